// What the customer does on the page's copy of the first screen before the app's scripts have
// run, kept and then handed to the app's own screen (scripts/first-screen-page.ts). The copy's
// fields are the browser's own inputs and take text as they are; a tap on anything pressable
// (or Enter or Space on it, or Enter in a field) is kept instead of doing what the copy's
// element would (a link's address, nothing at all). When the
// app has drawn the same screen, each field's text goes into the app's field of the same
// name as if pasted there, so the app's own rules clean it (the field's caret with it); the
// focus moves to the app's element of the same name; then the kept taps are carried out on
// the app's elements of the same names, in order.

const PRESSABLE =
  '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],' +
  '[role="radio"],[role="menuitem"],a[href],button';
const FIELD = 'input,textarea';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** How long a kept tap waits for its element in the app's screen: 40 tries 50 ms apart. */
const CARRY_TRIES = 40;
const CARRY_WAIT_MS = 50;
/** An element of the copy or the app, named as the customer knows it. */
type Named = { kind: 'press' | 'field'; name: string };
type Action = { press: Named } | { enter: Named };

function isField(e: Element): e is Field {
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement;
}

function nameOf(e: Element): Named {
  if (isField(e)) {
    return { kind: 'field', name: e.getAttribute('aria-label') || e.name || e.placeholder };
  }
  const text = e.getAttribute('aria-label') ?? e.textContent ?? '';
  return { kind: 'press', name: `${e.getAttribute('role') ?? e.tagName}:${text.trim()}` };
}

function find(root: Element, named: Named): HTMLElement | undefined {
  const all = root.querySelectorAll<HTMLElement>(named.kind === 'field' ? FIELD : PRESSABLE);
  return Array.from(all).find((e) => {
    const other = nameOf(e);
    return other.kind === named.kind && other.name === named.name;
  });
}

/** Writes `text` as the browser would (React reads a change only past its own record). */
function typeInto(field: Field, text: string): void {
  const proto = field instanceof HTMLInputElement ? HTMLInputElement : HTMLTextAreaElement;
  Object.getOwnPropertyDescriptor(proto.prototype, 'value')?.set?.call(field, text);
}

/**
 * Keeps what is done on the copy in `layer`; the function returned, called once the app has
 * drawn the same screen in `root` (before the copy goes, while its fields still hold their
 * text), moves the fields' text and the focus at once and gives back what carries out the
 * kept taps, to run after the copy has gone.
 */
export function keepActions(layer: HTMLElement): (root: Element) => () => void {
  const actions: Action[] = [];
  const pressed = (target: EventTarget | null) =>
    target instanceof Element ? target.closest(PRESSABLE) : null;
  layer.addEventListener(
    'click',
    (e) => {
      const press = pressed(e.target);
      if (!press || !layer.contains(press)) return;
      e.preventDefault();
      e.stopPropagation();
      actions.push({ press: nameOf(press) });
    },
    true,
  );
  layer.addEventListener(
    'keydown',
    (e) => {
      if (!(e.target instanceof Element) || e.isComposing) return;
      if (isField(e.target)) {
        if (e.key !== 'Enter' || e.target instanceof HTMLTextAreaElement) return;
        e.preventDefault();
        actions.push({ enter: nameOf(e.target) });
        return;
      }
      const press = pressed(e.target);
      // The browser's own button turns the key into one click (a held Space too), its own
      // link Enter: kept above.
      const native = press instanceof HTMLButtonElement || press instanceof HTMLAnchorElement;
      if (!press || native || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      actions.push({ press: nameOf(press) });
    },
    true,
  );

  return (root) => {
    const active = document.activeElement;
    const focused = active && layer.contains(active) ? active : null;
    for (const field of Array.from(layer.querySelectorAll<Field>(FIELD))) {
      const own = find(root, nameOf(field));
      if (!own || !isField(own)) continue;
      const typed = field.value !== (field.getAttribute('value') ?? '');
      if (field === focused) own.focus();
      if (!typed) continue;
      typeInto(own, field.value);
      if (field === focused && field.selectionStart !== null && field.selectionEnd !== null) {
        own.setSelectionRange(field.selectionStart, field.selectionEnd);
      }
      own.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    }
    if (focused && !isField(focused)) find(root, nameOf(focused))?.focus();
    return () => {
      let waited = 0;
      const carryOut = () => {
        while (actions.length > 0) {
          const action = actions[0]!;
          const own = find(root, 'press' in action ? action.press : action.enter);
          // The app draws part of a screen after its first frame (what is below the fold):
          // an element not there yet is waited for, in order, a while.
          if (!own) {
            if (++waited <= CARRY_TRIES) setTimeout(carryOut, CARRY_WAIT_MS);
            return;
          }
          actions.shift();
          if ('press' in action) {
            own.click();
          } else {
            own.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
            );
          }
        }
      };
      // After the app's effects for the new screen have run, as after a real tap.
      if (actions.length > 0) setTimeout(carryOut, 0);
    };
  };
}
