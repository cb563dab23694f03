/**
 * @jest-environment jsdom
 */
// jsdom lays nothing out: where each element is drawn is given by the fixture (data-top,
// data-height, px from the top of its scrolled box's start), as the browser would report it.
import { copyOf } from '../first-screen';

/**
 * The fold the tests pass to copyOf. The tab bar, at 784 with a height of 60, ends exactly on it
 * (784 + 60 = 844) and has to be kept.
 */
const FOLD = 844;

beforeAll(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    let top = Number(this.getAttribute('data-top') ?? 0);
    // Starts at the parent, because a box's own scrolling moves its content and not itself.
    // Scrolled by 500, the scroller stays at 120 while payees goes from 920 to 420.
    for (let box = this.parentElement; box; box = box.parentElement) top -= box.scrollTop;
    const height = Number(this.getAttribute('data-height') ?? 0);
    return { top, height, bottom: top + height, left: 0, right: 390, width: 390 } as DOMRect;
  };
  Element.prototype.checkVisibility = function (this: Element) {
    // Walks up through the ancestors, so in-hidden counts as not drawn although only its parent
    // carries the style. Inline styles alone are looked at; a display rule in a sheet would go
    // unnoticed.
    for (let e: Element | null = this; e; e = e.parentElement) {
      if ((e as HTMLElement).style.display === 'none') return false;
    }
    return true;
  };
});

/** Home-like: a header, a scrolled box whose content runs past the fold, and a tab bar. */
function page(scrolled = 0): { root: HTMLElement; sheets: CSSStyleSheet[] } {
  document.head.innerHTML =
    '<style>.r-top{color:red}.r-gone{color:blue}.r-tile{margin:4px}' +
    '.r-spin{animation-name:r-turn}@keyframes r-turn{to{opacity:0}}' +
    '@keyframes r-unused{to{opacity:1}}[stylesheet-group="0"]{}</style>';
  document.body.innerHTML = `
    <div id="root">
      <div data-testid="header" class="r-top" data-top="0" data-height="120"></div>
      <div data-testid="hidden" style="display:none" data-top="0"><i data-testid="in-hidden"></i></div>
      <div data-testid="scroller" data-top="120" data-height="664">
        <div data-testid="content" data-top="120" data-height="1400">
          <div data-testid="services" class="r-tile" data-top="400" data-height="200"></div>
          <div data-testid="straddling" class="r-spin" data-top="800" data-height="120">
            <span data-testid="above-in-straddling" data-top="810" data-height="20"></span>
            <span data-testid="in-straddling" data-top="880" data-height="20"></span>
          </div>
          <div data-testid="payees" class="r-gone" data-top="920" data-height="200">
            <span data-testid="in-payees" class="r-gone" data-top="940" data-height="20"></span>
          </div>
          <div data-testid="boards" data-top="1120" data-height="300">
            <div data-testid="badge-drawn-above" data-top="600" data-height="40"></div>
          </div>
          <div data-testid="last" data-top="1420" data-height="100"></div>
        </div>
      </div>
      <div data-testid="tabs" data-top="784" data-height="60"></div>
    </div>`;
  const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  // An own property fixes the position for this element only; the other boxes keep theirs, so just
  // what lies inside the scroller is shifted.
  Object.defineProperty(scroller, 'scrollTop', { value: scrolled });
  return { root: document.getElementById('root')!, sheets: Array.from(document.styleSheets) };
}

/**
 * Parses the copy into a detached element. The ids come out in document order, so comparing them
 * with a list checks the order of the kept elements as well as their presence.
 */
function copied(html: string): { ids: string[]; element: (id: string) => HTMLElement | null } {
  const box = document.createElement('div');
  box.innerHTML = html;
  return {
    ids: Array.from(box.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid')!),
    element: (id) => box.querySelector(`[data-testid="${id}"]`),
  };
}

describe('the copy of a screen', () => {
  // Both cases expect the same list, so the copy must not depend on how far the user had scrolled.
  // At 500, in-straddling is reported at 880 - 500 = 380, above the fold, and still has to be left
  // out.
  it.each([
    ['at the top', 0],
    ['scrolled down', 500],
  ])('with a fold keeps the first screenful only, %s', (_, scrolled) => {
    const { root, sheets } = page(scrolled);
    const { ids, element } = copied(copyOf(root, sheets, FOLD).html);
    // payees starts at 920, past 844, yet stays as an empty shell: boards comes after it and holds
    // a badge drawn at 600. Its child at 940 goes, and so does last at 1420, which nothing
    // follows.
    expect(ids).toEqual([
      'header',
      'scroller',
      'content',
      'services',
      'straddling',
      'above-in-straddling',
      'payees',
      'boards',
      'badge-drawn-above',
      'tabs',
    ]);
    // What held the part left out keeps its height, so the rest is drawn where it was.
    expect(element('content')!.style.height).toBe('1400px');
    // Its child at 880 was cut, so the height is fixed; boards lost no child and therefore gets
    // none.
    expect(element('straddling')!.style.height).toBe('120px');
    expect(element('boards')!.style.height).toBe('');
  });

  it('leaves out below the fold only what no later sibling follows above it', () => {
    const { root, sheets } = page();
    // Without the badge nothing in boards is drawn above 844, so payees, boards and last can all
    // go. straddling starts at 800 and stays.
    root.querySelector('[data-testid="badge-drawn-above"]')!.remove();
    const { ids, element } = copied(copyOf(root, sheets, FOLD).html);
    expect(ids).not.toContain('payees');
    expect(ids).not.toContain('boards');
    expect(ids).not.toContain('last');
    expect(ids).toContain('straddling');
    expect(element('content')!.style.height).toBe('1400px');
  });

  it('without a fold keeps all that is drawn', () => {
    const { root, sheets } = page();
    const { ids, element } = copied(copyOf(root, sheets).html);
    expect(ids).toContain('last');
    expect(ids).not.toContain('hidden');
    expect(ids).not.toContain('in-hidden');
    // No child of content was dropped, so there is no gap for a fixed height to hold open.
    expect(element('content')!.style.height).toBe('');
  });

  it('takes only the style rules of what it keeps, renamed to its own short names', () => {
    const { root, sheets } = page();
    // Takes away the only reason payees was kept, so no element of the copy uses r-gone any more.
    root.querySelector('[data-testid="badge-drawn-above"]')!.remove();
    const { html, css } = copyOf(root, sheets, FOLD);
    const header = copied(html).element('header')!;
    const spin = copied(html).element('straddling')!;
    expect(header.className).toMatch(/^fs-\w+$/);
    // The spacing is that of the parsed rule's serialised text, not of the fixture, which has
    // color:red without a space.
    expect(css).toContain(`.${header.className} {color: red;}`);
    expect(css).toContain(`.${spin.className} {animation-name: r-turn;}`);
    expect(css).toMatch(/@keyframes r-turn/);
    // The payees' class is only on what was left out; nothing names the unused animation;
    // the empty group marker draws nothing.
    expect(css).not.toContain('blue');
    expect(css).not.toContain('r-unused');
    expect(css).not.toContain('stylesheet-group');
    // r-turn is not in this pattern: keyframes keep their name, since the animation-name
    // declaration still refers to it.
    expect(html).not.toMatch(/r-(top|tile|spin)/);
  });
});
