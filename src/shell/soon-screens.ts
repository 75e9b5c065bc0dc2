// The screens behind the first one, as the page gets them: each where it belongs in document order.
// Those that the first screen's controls lead to come with start-up as trees and are built when one
// of them is first asked for, so that start-up can show one before the rest of the app is there;
// the others come with the rest, which builds them in the places kept for them here.
import { buildMarkup, type Markup } from "../platform/markup.ts";
import { wireClearButtons } from "../platform/widgets.ts";

/** One fragment of screens (or popups), in document order. */
export interface ScreenEntry {
  /** The ids of the fragment's elements at the top. */
  readonly ids: readonly string[];
  /**
   * The trees as JSON text, for the fragments that start-up builds (parsed only when built); none
   * for those the rest brings.
   */
  readonly trees?: string;
  /** Built with the first of the others: their texts go into it as they show. */
  readonly shared?: boolean;
}

export interface SoonScreens {
  /** Builds the fragment holding this id, and the shared ones, if not built yet; other ids do nothing. */
  provide(id: string): void;
  /** Builds every fragment start-up holds that is not built yet. */
  buildAll(): void;
  /** The places kept for the fragments the rest brings, in document order. */
  readonly places: readonly Comment[];
}

/** Builds a fragment of screens from their trees, its fields' clear buttons wired. */
export function screensOf(document: Document, trees: readonly Markup[]): DocumentFragment {
  const fragment = buildMarkup(document, trees);
  wireClearButtons(fragment);
  return fragment;
}

/**
 * Keeps a place for every entry at once (an empty comment, cheap before the first frame), put into
 * the page by `insert`; the entries with trees are built into their places when asked for, each
 * after `beforeBuild` (which brings their styles, once).
 */
export function createSoonScreens(
  document: Document,
  insert: (places: Comment[]) => void,
  entries: readonly ScreenEntry[],
  beforeBuild: () => void,
): SoonScreens {
  const kept = entries.map((entry) => ({ entry, place: document.createComment("") as Comment | undefined }));
  insert(kept.map(({ place }) => place as Comment));
  const build = (item: (typeof kept)[number]): void => {
    const { place, entry } = item;
    if (!place || !entry.trees) return;
    item.place = undefined;
    beforeBuild();
    place.replaceWith(screensOf(document, JSON.parse(entry.trees) as Markup[]));
  };
  const buildShared = (): void => {
    for (const item of kept) if (item.entry.shared) build(item);
  };
  return {
    provide(id) {
      const item = kept.find(({ entry }) => entry.ids.includes(id));
      if (!item?.place || !item.entry.trees) return;
      build(item);
      buildShared();
    },
    buildAll() {
      for (const item of kept) build(item);
    },
    places: kept.filter(({ entry }) => !entry.trees).map(({ place }) => place as Comment),
  };
}
