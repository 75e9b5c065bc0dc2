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
  for (const tab of tabs) tab.addEventListener("click", () => select(tab));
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
  button.addEventListener("click", () => setExpanded(list.hidden));
  for (const option of options) {
    option.addEventListener("click", () => {
      setExpanded(false);
      const value = option.dataset.value ?? "";
      const changed = value !== current;
      current = value;
      show(value);
      button.focus();
      if (changed) for (const handler of handlers) handler();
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
