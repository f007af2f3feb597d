// What the player page says, read through its frame: the texts that a viewer
// sees, the titles and names that tooltips and screen readers give, and the
// page's accessible tree, each kept where it still holds a Latin letter.

/**
 * Latin letters left in a text once the units that keep them are set aside:
 * a height ("720p"), and the names given (the server's own name, which the
 * backend chose and the player shows as its title).
 */
export function latinIn(text, allowed = []) {
  let rest = text;
  for (const name of allowed) rest = rest.split(name).join(' ');
  return /[A-Za-z]/.test(rest.replace(/\d+p\b/g, ' '));
}

/**
 * Every text of the player page (`frame`: its frame, or a frame locator) that holds a Latin letter: the visible text
 * of each element (hidden panels are read when they are opened), and, shown
 * or not, each element's title, label, alternative and value text, and the
 * document's title. Each finding is "where: what".
 */
export async function latinTextsOf(frame, allowed = []) {
  const found = await frame.locator('html').evaluate(() => {
    const NAMES = ['title', 'aria-label', 'aria-description', 'aria-valuetext', 'aria-roledescription', 'alt', 'placeholder'];
    const texts = [['document title', document.title]];
    const where = (element) => `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`;
    const visit = (element) => {
      for (const name of NAMES) {
        const value = element.getAttribute(name);
        if (value) texts.push([`${where(element)} [${name}]`, value]);
      }
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      for (const node of element.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && shown && node.nodeValue.trim()) texts.push([where(element), node.nodeValue.trim()]);
        if (node.nodeType === Node.ELEMENT_NODE && !['SCRIPT', 'STYLE', 'svg'].includes(node.nodeName)) visit(node);
      }
    };
    visit(document.body);
    return texts;
  });
  return found.filter(([, text]) => latinIn(text, allowed)).map(([place, text]) => `${place}: ${text}`);
}

/** The lines of the frame's accessible tree (roles, names, texts) that hold a Latin letter, roles set aside. */
export async function latinNamesOf(frame, allowed = []) {
  const tree = await frame.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      // "- button "تشغيل"" or "- text: ثانية": the role and the tree's own words are not the page's.
      const said = [...line.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]);
      const text = /^- (?:text|paragraph|[\w-]+ "[^"]*"): (.*)$/.exec(line)?.[1] ?? /^- text (.*)$/.exec(line)?.[1];
      if (text) said.push(text);
      const value = /\/value: (.*)$/.exec(line)?.[1];
      if (value) said.push(value);
      return said.some((part) => latinIn(part, allowed));
    });
}
