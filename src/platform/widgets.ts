// Small widgets of the screen framework: text fields with a clear button, the accordion, tabs and
// the select box with its own option list.

/**
 * Wires the clear button of every `.field` wrapper: it empties the field as a user's change would
 * (input and change events) and keeps the focus in it.
 */
export function wireClearButtons(root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLButtonElement>(".field > button.clear")) {
    const input = button.parentElement?.querySelector("input");
    if (!input) continue;
    const sync = (): void => {
      button.classList.toggle("empty", input.value === "");
    };
    input.addEventListener("input", sync);
    input.addEventListener("change", sync);
    button.addEventListener("click", () => {
      if (input.value === "") return;
      input.value = "";
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new Event("change", { bubbles: true }));
      sync();
      input.focus();
    });
    sync();
  }
}

/** Sets a field's value from the app (a restore or a scan): not a user's change. */
export function putFieldValue(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.parentElement?.querySelector("button.clear")?.classList.toggle("empty", value === "");
}

export interface Accordion {
  /** Closes the open section, if any. */
  closeAll(): void;
  setDisabled(sectionId: string, disabled: boolean): void;
  isOpen(sectionId: string): boolean;
}

/**
 * `.collapsible` sections, each with a `.collapsible-toggle` button and a `.collapsible-body`;
 * opening one closes the other; a disabled section is dimmed and cannot be opened.
 */
export function createAccordion(container: HTMLElement): Accordion {
  const sections = [...container.querySelectorAll<HTMLElement>(".collapsible")];
  const parts = (section: HTMLElement) => {
    const toggle = section.querySelector<HTMLButtonElement>(".collapsible-toggle");
    const body = section.querySelector<HTMLElement>(".collapsible-body");
    if (!toggle || !body) throw new Error(`collapsible #${section.id} lacks its toggle or body`);
    return { toggle, body };
  };
  const setOpen = (section: HTMLElement, open: boolean): void => {
    const { toggle, body } = parts(section);
    body.hidden = !open;
    toggle.setAttribute("aria-expanded", String(open));
    section.classList.toggle("open", open);
  };
  for (const section of sections) {
    const { toggle, body } = parts(section);
    toggle.setAttribute("aria-controls", body.id);
    setOpen(section, false);
    toggle.addEventListener("click", () => {
      if (section.classList.contains("disabled")) return;
      const open = !section.classList.contains("open");
      for (const other of sections) if (other !== section) setOpen(other, false);
      setOpen(section, open);
    });
  }
  const byId = (id: string): HTMLElement => {
    const section = sections.find((candidate) => candidate.id === id);
    if (!section) throw new Error(`no collapsible #${id}`);
    return section;
  };
  return {
    closeAll() {
      for (const section of sections) setOpen(section, false);
    },
    setDisabled(id, disabled) {
      const section = byId(id);
      section.classList.toggle("disabled", disabled);
      parts(section).toggle.setAttribute("aria-disabled", String(disabled));
      if (disabled) setOpen(section, false);
    },
    isOpen: (id) => byId(id).classList.contains("open"),
  };
}

/**
 * The index a key moves to in a row (tabs, horizontal) or column (list options, vertical) of
 * `count` items; undefined for a key that moves nothing. The ends do not wrap round.
 */
export function stepTo(
  key: string,
  index: number,
  count: number,
  direction: "horizontal" | "vertical",
): number | undefined {
  const [back, forward] = direction === "horizontal" ? ["ArrowLeft", "ArrowRight"] : ["ArrowUp", "ArrowDown"];
  if (count === 0) return undefined;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  if (key === back) return Math.max(0, index - 1);
  if (key === forward) return Math.min(count - 1, index + 1);
  return undefined;
}

/** A tab bar: `[role=tab]` buttons with aria-controls naming their panel. */
export function createTabs(
  tabList: HTMLElement,
  onSelect: (tab: HTMLElement) => void,
): { select(tabId: string): void } {
  const tabs = [...tabList.querySelectorAll<HTMLElement>("[role=tab]")];
  const select = (tab: HTMLElement): void => {
    for (const other of tabs) {
      const selected = other === tab;
      other.setAttribute("aria-selected", String(selected));
      other.tabIndex = selected ? 0 : -1;
      const panel = tabList.ownerDocument.getElementById(other.getAttribute("aria-controls") ?? "");
      if (panel) panel.hidden = !selected;
    }
    onSelect(tab);
  };
  for (const tab of tabs) {
    tab.addEventListener("click", () => select(tab));
    // Only the selected tab is in the tab order; the arrow keys reach the others.
    tab.addEventListener("keydown", (event) => {
      const next = stepTo(event.key, tabs.indexOf(tab), tabs.length, "horizontal");
      if (next === undefined) return;
      event.preventDefault();
      const target = tabs[next];
      if (!target) return;
      select(target);
      target.focus();
    });
  }
  return {
    select(tabId) {
      const tab = tabs.find((candidate) => candidate.id === tabId);
      if (tab) select(tab);
    },
  };
}

export interface SelectBox {
  value: string;
  /** Adds a handler for a pick by the user, called after the value has changed. */
  onPick(handler: () => void): void;
}

/**
 * A select box with its own option list: a button showing the chosen label, and a listbox of
 * `[role=option][data-value]` items. Setting `value` changes nothing else.
 */
export function createSelectBox(root: HTMLElement): SelectBox {
  const handlers: (() => void)[] = [];
  const button = root.querySelector<HTMLButtonElement>(".select-button");
  const label = root.querySelector<HTMLElement>(".select-label");
  const list = root.querySelector<HTMLElement>("[role=listbox]");
  if (!button || !label || !list) throw new Error(`select box #${root.id} is incomplete`);
  const options = [...list.querySelectorAll<HTMLElement>("[role=option]")];
  let current = options[0]?.dataset.value ?? "";
  const show = (value: string): void => {
    for (const option of options) {
      const chosen = option.dataset.value === value;
      option.setAttribute("aria-selected", String(chosen));
      if (chosen) label.textContent = option.textContent;
    }
    root.dataset.value = value;
  };
  const setExpanded = (expanded: boolean): void => {
    list.hidden = !expanded;
    button.setAttribute("aria-expanded", String(expanded));
  };
  const chosenIndex = (): number =>
    Math.max(
      0,
      options.findIndex((option) => option.dataset.value === current),
    );
  const openList = (): void => {
    setExpanded(true);
    options[chosenIndex()]?.focus();
  };
  const closeList = (): void => {
    setExpanded(false);
    button.focus();
  };
  const pick = (option: HTMLElement): void => {
    closeList();
    const value = option.dataset.value ?? "";
    const changed = value !== current;
    current = value;
    show(value);
    if (changed) for (const handler of handlers) handler();
  };
  button.addEventListener("click", () => {
    if (list.hidden) openList();
    else setExpanded(false);
  });
  button.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    openList();
  });
  for (const [index, option] of options.entries()) {
    option.addEventListener("click", () => pick(option));
    option.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        pick(option);
        return;
      }
      if (event.key === "Escape" || event.key === "Tab") {
        if (event.key === "Escape") event.preventDefault();
        closeList();
        return;
      }
      const next = stepTo(event.key, index, options.length, "vertical");
      if (next === undefined) return;
      event.preventDefault();
      options[next]?.focus();
    });
  }
  setExpanded(false);
  show(current);
  return {
    get value() {
      return current;
    },
    set value(value: string) {
      if (!options.some((option) => option.dataset.value === value)) return;
      current = value;
      show(value);
    },
    onPick(handler) {
      handlers.push(handler);
    },
  };
}
