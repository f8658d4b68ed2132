/**
 * Dialogs and bottom sheets are entries above the screen stack. A flow can say "close the card, the
 * progress dialog and this screen" as one step, `dialogs.pop(3)`: `pop` closes the topmost entries,
 * dialogs first and then screens, just as the back action would one at a time.
 *
 * Each entry belongs to the screen that was on top when it opened. It is shown only while that screen
 * is on top (a screen opened above covers it), and it goes away with its screen when the stack is
 * replaced.
 */
import type { ReactNode } from 'react';

export type DialogKind = 'dialog' | 'sheet';

export interface DialogOptions {
  kind: DialogKind;
  /** Whether a tap outside it or the back action closes it. */
  dismissible: boolean;
  /** What assistive technology announces for the entry. */
  label?: string;
  /** Sheets only: the share of the screen height it takes (0-1); by default the height it needs. */
  heightFraction?: number;
  /** Sheets only: the content draws its own panel (for example one with margins); the host adds none. */
  bare?: boolean;
  render: (close: () => void) => ReactNode;
}

export interface DialogHandle {
  readonly key: number;
  /** Closes this entry wherever it is in the stack; does nothing when it is already closed. */
  close(): void;
  readonly isOpen: boolean;
  /** Settles when the entry closes, by any means. */
  readonly closed: Promise<void>;
}

export interface DialogEntry extends DialogOptions {
  readonly key: number;
  /** The screen (route key) the entry belongs to; undefined outside a navigator. */
  readonly owner: string | undefined;
}

/** How the stack reaches the screens beneath it. */
export interface ScreenStackPort {
  /** The route key of the screen on top, or undefined when there is none. */
  currentScreen(): string | undefined;
  /** Closes up to `count` screens from the top; never the first one. */
  popScreens(count: number): void;
}

const _noScreens: ScreenStackPort = { currentScreen: () => undefined, popScreens: () => {} };

export class DialogStack {
  private _entries: DialogEntry[] = [];
  private _visible: readonly DialogEntry[] = [];
  private _focused: string | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _settle = new Map<number, () => void>();
  private _nextKey = 1;

  constructor(private readonly _screens: ScreenStackPort = _noScreens) {
    this._focused = _screens.currentScreen();
  }

  /** Shows a new entry on top. Returns at once; the entry closes through its handle, `pop` or the user. */
  push(options: DialogOptions): DialogHandle {
    const key = this._nextKey++;
    const owner = this._screens.currentScreen();
    this._focused = owner;
    this._entries = [...this._entries, { ...options, key, owner }];
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    this._settle.set(key, settle);
    const stack = this;
    this._changed();
    return {
      key,
      closed,
      close: () => stack.closeKey(key),
      get isOpen() {
        return stack._entries.some((entry) => entry.key === key);
      },
    };
  }

  /**
   * Closes the `count` topmost entries: first the dialogs shown above the current screen, then, for
   * what remains of the count, the screens beneath them.
   */
  pop(count = 1): void {
    const shown = this.visible;
    const dialogs = Math.min(count, shown.length);
    if (dialogs > 0) {
      const closing = new Set(shown.slice(shown.length - dialogs).map((entry) => entry.key));
      this._remove((entry) => closing.has(entry.key));
    }
    if (count > dialogs) this._screens.popScreens(count - dialogs);
  }

  /** Closes the entry with this key, wherever it is; nothing when it is already closed. */
  closeKey(key: number): void {
    this._remove((entry) => entry.key === key);
  }

  /**
   * The back action or a tap outside: closes the top entry when it may be dismissed. Returns true
   * when an entry is shown, dismissible or not, so the action goes no further.
   */
  dismissTop(): boolean {
    const top = this.visible.at(-1);
    if (top === undefined) return false;
    if (top.dismissible) this._remove((entry) => entry.key === top.key);
    return true;
  }

  /** The entries shown now, bottom first. */
  get visible(): readonly DialogEntry[] {
    return this._visible;
  }

  /** Follows the screen stack: which screen is on top, and which screens still exist. */
  syncScreens(focused: string | undefined, existing: readonly string[]): void {
    this._focused = focused;
    const alive = new Set(existing);
    const gone = this._entries.filter((entry) => entry.owner !== undefined && !alive.has(entry.owner));
    if (gone.length > 0) this._remove((entry) => gone.includes(entry));
    else this._changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly DialogEntry[] => this._visible;

  private _remove(match: (entry: DialogEntry) => boolean): void {
    const removed = this._entries.filter(match);
    if (removed.length === 0) return;
    this._entries = this._entries.filter((entry) => !match(entry));
    for (const entry of removed) {
      this._settle.get(entry.key)?.();
      this._settle.delete(entry.key);
    }
    this._changed();
  }

  private _changed(): void {
    const visible = this._entries.filter((entry) => entry.owner === undefined || entry.owner === this._focused);
    const same = visible.length === this._visible.length && visible.every((entry, i) => entry === this._visible[i]);
    if (same) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener();
  }
}
