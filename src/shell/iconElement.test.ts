/*
 * Checks which icon texts become a drawing and what the icon element then shows. The first group
 * calls `drawingOf` directly with texts to accept and to refuse. The second creates real
 * `ion-icon` elements, which importing the module has already defined, sets their properties and
 * reads the markup in their shadow root.
 */
import { describe, expect, it } from 'vitest';
import { chevronForward, closeOutline, heart } from 'ionicons/icons';
import { drawingOf } from './iconElement';

/**
 * The namespace is part of the wrapper because `drawingOf` refuses a root outside the SVG
 * namespace; without it the refusals below would pass for the wrong reason.
 */
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

describe('icon drawings', () => {
  it.each([
    ['a bundled outline icon', chevronForward],
    ['a bundled filled icon', heart],
    ['shapes in a group', svg("<g><circle cx='1' cy='1' r='1'/><rect width='2' height='2'/></g>")],
  ])('draws %s', (_, icon) => {
    const drawing = drawingOf(icon);
    expect(drawing?.localName).toBe('svg');
    expect(drawing?.querySelector('path, circle')).not.toBeNull();
  });

  // The first two fail on the missing data prefix. The others carry it, so they get as far as the
  // parser and are refused for an element outside the allowed shapes, an `on...` attribute or
  // markup that does not parse.
  it.each([
    ['an icon name', 'close'],
    ['an address', '/icon.svg'],
    ['a script', svg('<script>window.__hit=1</script>')],
    ['an event handler', svg("<path d='M0 0' onclick='window.__hit=1'/>")],
    ['a link', svg("<a href='javascript:alert(1)'><path d='M0 0'/></a>")],
    ['an embedded picture', svg("<image href='https://198.51.100.7/x.png'/>")],
    ['a foreign object', svg('<foreignObject><div>x</div></foreignObject>')],
    ['text that is no drawing', 'data:image/svg+xml;utf8,<svg'],
  ])('draws nothing for %s', (_, icon) => {
    expect(drawingOf(icon)).toBeNull();
  });
});

describe('the icon element', () => {
  const make = () => {
    const el = document.createElement('ion-icon') as HTMLElement & { icon?: string; md?: string; ios?: string };
    document.body.appendChild(el);
    return el;
  };
  const drawn = (el: HTMLElement) => el.shadowRoot?.querySelector('.icon-inner')?.innerHTML ?? '';

  it('shows its icon, follows a change, and shows nothing for none', () => {
    const el = make();
    el.icon = chevronForward;
    expect(drawn(el)).toContain('<path');
    const first = drawn(el);
    el.icon = closeOutline;
    expect(drawn(el)).not.toBe(first);
    // A name is still a string, so it reaches `drawingOf`, which gives null, and the previous
    // drawing is removed instead of staying.
    el.icon = 'close';
    expect(drawn(el)).toBe('');
    expect(el.getAttribute('role')).toBe('img');
  });

  it("shows the look of the framework's mode when it is given two", () => {
    // A new element for each look, because the mode is read only when a property is set; changing
    // the attribute on the root does not redraw an existing icon.
    const looks = () => {
      const el = make();
      el.md = chevronForward;
      el.ios = heart;
      return drawn(el);
    };
    const md = looks();
    expect(md).toContain('<path');
    document.documentElement.setAttribute('mode', 'ios');
    try {
      expect(looks()).not.toBe(md);
    } finally {
      // The attribute sits on the shared document, so it is removed even when the expectation
      // fails.
      document.documentElement.removeAttribute('mode');
    }
  });
});
