import { useEffect, useRef } from 'react';

import type { FocusRing, UseEnterKey, UseHiddenPanel, UseInert } from './keyboard.types';

// Enter on these is theirs: it presses the button, follows the link or ticks the box.
const PRESSED_BY_ENTER =
  'a,button,select,[role="button"],[role="link"],[role="checkbox"],[role="radio"],' +
  '[role="switch"],[role="menuitem"],[role="tab"],[role="option"]';

function pressedByEnter(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(PRESSED_BY_ENTER) !== null;
}

export const useEnterKey: UseEnterKey = (active, onEnter) => {
  const latest = useRef(onEnter);
  useEffect(() => {
    latest.current = onEnter;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
      if (event.isComposing || !latest.current || pressedByEnter(event.target)) return;
      event.preventDefault();
      latest.current();
    };
    // Caught on the way down: text fields keep their keys from bubbling up to the page.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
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
