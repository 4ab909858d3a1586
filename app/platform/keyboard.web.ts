import { useEffect, useRef } from 'react';

import type {
  FocusField,
  FocusRing,
  MoveFocus,
  ShortcutKeys,
  ShowFocusRings,
  TypesOnScreen,
  UseEnterKey,
  UseHiddenPanel,
  UseInert,
  UseShortcuts,
} from './keyboard.types';

// Enter on these is theirs: it presses the button, follows the link or ticks the box.
const PRESSED_BY_ENTER =
  'a,button,select,[role="button"],[role="link"],[role="checkbox"],[role="radio"],' +
  '[role="switch"],[role="menuitem"],[role="tab"],[role="option"]';

function pressedByEnter(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(PRESSED_BY_ENTER) !== null;
}

// The Enter keys active now, oldest first: the newest layer on screen has Enter.
const enterTakers: symbol[] = [];

export const useEnterKey: UseEnterKey = (active, onEnter) => {
  const latest = useRef(onEnter);
  useEffect(() => {
    latest.current = onEnter;
  });
  useEffect(() => {
    if (!active) return;
    const me = Symbol('enter');
    enterTakers.push(me);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
      if (event.isComposing || !latest.current || pressedByEnter(event.target)) return;
      if (enterTakers.at(-1) !== me) return;
      event.preventDefault();
      latest.current();
    };
    // Caught on the way down: text fields keep their keys from bubbling up to the page.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      enterTakers.splice(enterTakers.indexOf(me), 1);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
};

const EDITABLE = 'input,textarea,select,[contenteditable]:not([contenteditable="false"])';

function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || target.closest(EDITABLE) !== null)
  );
}

/** The key's name as shortcut tables write it; caps lock alone does not make a capital. */
function keyName(event: KeyboardEvent): string {
  if (!/^[a-z]$/i.test(event.key)) return event.key;
  return event.shiftKey ? `Shift+${event.key.toUpperCase()}` : event.key.toLowerCase();
}

const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

export const useShortcuts: UseShortcuts = (active, keys, within) => {
  const latest = useRef<ShortcutKeys>(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      if (event.ctrlKey || event.altKey || event.metaKey || typingIn(event.target)) return;
      const run = latest.current[keyName(event)];
      if (!run) return;
      // Held down, only the arrows go on moving.
      if (event.repeat && !event.key.startsWith('Arrow')) return;
      if (within) {
        const view = within.current as unknown as HTMLElement | null;
        if (!view?.contains(document.activeElement)) return;
      } else if (dialogOpen()) {
        return;
      }
      event.preventDefault();
      run();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active, within]);
};

const CARD = '[tabindex="0"],button,a[href]';

export const moveFocus: MoveFocus = (within, step) => {
  const view = within.current as unknown as HTMLElement | null;
  if (!view) return;
  const cards = Array.from(view.querySelectorAll('[role="listitem"]'), (item) =>
    item.querySelector<HTMLElement>(CARD),
  )
    .filter((card): card is HTMLElement => card !== null && card.checkVisibility())
    .map((card) => ({ card, box: card.getBoundingClientRect() }))
    // Reading order: a virtual list need not keep its cards in the page's order.
    .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
    .map(({ card }) => card);
  const active = document.activeElement;
  const at = cards.findIndex((card) => card === active || card.contains(active));
  const next = at === -1 ? cards[0] : cards[Math.min(Math.max(at + step, 0), cards.length - 1)];
  next?.focus();
};

export const focusField: FocusField = (within) => {
  const view = within.current as unknown as HTMLElement | null;
  view?.querySelector<HTMLElement>('input,textarea')?.focus();
};

// Controls only: a dialog's card (tabindex -1) holds the focus without showing it, and text
// fields draw their own ring round the field they sit in.
const FOCUSED_CONTROL =
  ':is(a[href],button,[role="button"],[role="link"],[role="checkbox"],[role="radio"],' +
  '[role="switch"],[role="tab"],[role="menuitem"],[role="option"],[tabindex="0"]):focus-visible';

export const typesOnScreen: TypesOnScreen = () =>
  globalThis.matchMedia?.('(pointer: coarse)').matches ?? false;

export const showFocusRings: ShowFocusRings = (colour) => {
  const id = 'kestrel-focus-rings';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  // A white halo inside the ring keeps it seen on the brand-coloured header as on white.
  style.textContent =
    `${FOCUSED_CONTROL}{outline:2px solid ${colour};outline-offset:2px;` +
    'box-shadow:0 0 0 2px #fff}';
  document.head.appendChild(style);
};

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"])';

export const useHiddenPanel: UseHiddenPanel = (ref, open) => {
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const panel = ref.current as unknown as HTMLElement | null;
    if (!panel) return;
    // Off screen but still in the page: inert keeps Tab and screen readers out of it.
    panel.inert = !open;
    if (open) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && !panel.contains(active) ? active : null;
      panel.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    } else if (panel.contains(document.activeElement) || document.activeElement === document.body) {
      const back = before.current;
      before.current = null;
      // After the frame: the screen under the panel stops being inert in an effect of its own.
      // Not when a row has opened another screen over the one that opened the panel.
      requestAnimationFrame(() => {
        if (back?.isConnected && back.checkVisibility()) back.focus();
      });
    }
  }, [ref, open]);
};

export const useInert: UseInert = (ref, inert) => {
  useEffect(() => {
    const view = ref.current as unknown as HTMLElement | null;
    if (view) view.inert = inert;
  }, [ref, inert]);
};

export const focusRing: FocusRing = (colour) => ({
  outlineColor: colour,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
});
