import type { TypedField } from './start_screen.types';

// index.html may hold a still copy of the login screen (scripts/prerender_login.ts), painted
// before the app's code arrives; the app's first commit replaces it. Its fields are picked up
// here as the code loads, before that commit, so that whatever was typed into them (and the
// field in use) moves over to the app's own fields.

type StillField = { input: HTMLInputElement; testID: string };

function stillFields(): StillField[] {
  if (typeof document === 'undefined') return [];
  const root = document.getElementById('root');
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLInputElement>('input[data-static-id]'), (input) => ({
    input,
    testID: input.dataset.staticId ?? '',
  }));
}

/** The copy's style rules (scripts/prerender_login.ts), of no use once the copy has gone. */
function dropCopyStyles(): void {
  document.getElementById('start-screen-style')?.remove();
}

let fields = stillFields();
// No copy shown (signed in, or another first screen): nothing to carry over.
if (typeof document !== 'undefined' && !document.querySelector('#root [data-start-copy]')) {
  dropCopyStyles();
}
let focused: StillField | undefined = fields.find((f) => f.input === document.activeElement);
for (const field of fields) {
  field.input.addEventListener('focus', () => {
    focused = field;
  });
  // Removing the copy blurs its field too (before it goes); that is no leaving of the field.
  field.input.addEventListener('blur', () => {
    queueMicrotask(() => {
      if (field.input.isConnected && focused === field) focused = undefined;
    });
  });
}

/**
 * Once, after the app's first commit has replaced the copy: puts the text typed into the copy's
 * fields into the app's fields of the same test id, and the caret back where it was. Returns
 * what it carried over, for the form state.
 */
export function carryOverTyped(): TypedField[] {
  const taken = fields;
  const inUse = focused;
  fields = [];
  focused = undefined;
  dropCopyStyles();
  const carried: TypedField[] = [];
  for (const { input, testID } of taken) {
    const own = document.querySelector<HTMLInputElement>(`input[data-testid="${testID}"]`);
    if (!own || own === input) continue;
    if (input.value !== '') {
      own.value = input.value;
      carried.push({ testID, value: input.value });
    }
    if (inUse?.input === input && document.activeElement !== own) {
      own.focus();
      const { selectionStart, selectionEnd, selectionDirection } = input;
      if (selectionStart !== null && selectionEnd !== null) {
        own.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
      }
    }
  }
  return carried;
}
