/*
 * Loads small pages written as HTML strings and checks what layoutProblems says of them: it gives
 * a list of messages, empty when nothing is wrong. Each entry of FAULTS becomes a test that must
 * find its message, each entry of FINE a test that must find none. The samples are sized for the
 * small viewport set below, so their pixel values and that size belong together.
 */
import { test, expect } from './fixtures';
import { layoutProblems } from './layout';

// The layout check itself, on small pages that show one fault each, and on
// pages whose hidden, inert, scrolled or pinned parts must not count.

const LONG = 'Mode de paiement de la pension, en toutes lettres';

/**
 * found is a part of the expected message, and the sample may raise other messages too. Sizes are
 * chosen to fail at a width of 360: the six drawn boxes take 6 × 64 + 5 × 4 = 404 px and, being
 * centred, stick out 22 px on each side. The two buttons span 10 to 130 px and 60 to 180 px, so
 * they share 70 px.
 */
const FAULTS = [
  {
    fault: 'text wider than a box that hides its end',
    html: `<p style="width:100px;overflow:hidden;white-space:nowrap">${LONG}</p>`,
    found: 'text is wider than its box',
  },
  {
    fault: 'text ending in an ellipsis',
    html: `<p style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${LONG}</p>`,
    found: 'text ends in an ellipsis',
  },
  {
    fault: 'text cut by a box around it',
    html: `<div style="width:100px;overflow:hidden"><span style="white-space:nowrap">${LONG}</span></div>`,
    found: 'text is cut (right)',
  },
  {
    fault: 'text cut by a box of fixed height',
    html: `<div style="width:100px;height:20px;overflow:hidden"><p style="margin:0">${LONG}</p></div>`,
    found: 'text is cut (bottom)',
  },
  {
    fault: 'text beyond the screen edge',
    html: `<p style="position:absolute;inset-inline-start:300px;white-space:nowrap">${LONG}</p>`,
    found: 'text is cut (right)',
  },
  {
    fault: 'a label that scrolls sideways',
    html: `<div style="width:100px;overflow-x:auto"><span style="white-space:nowrap">${LONG}</span></div>`,
    found: 'scrolls sideways',
  },
  {
    fault: 'a control off the screen',
    html: '<button style="position:absolute;left:-30px;top:10px">Envoyer</button>',
    found: 'control is off-screen or clipped (left)',
  },
  {
    fault: 'a placeholder longer than its field',
    html: '<input style="width:80px" placeholder="Date de naissance">',
    found: 'placeholder is cut',
  },
  {
    fault: 'a control over another',
    html: '<button style="position:absolute;top:10px;left:10px;width:120px">Oui</button><button style="position:absolute;top:20px;left:60px;width:120px">Non</button>',
    found: 'lies over',
  },
  {
    fault: 'text over a button',
    html: '<button style="position:absolute;top:10px;left:10px;width:200px;height:50px">S’inscrire</button><p style="position:absolute;top:20px;left:0;width:360px;margin:0;text-align:center">3.5.1</p>',
    found: 'lies over',
  },
  {
    fault: 'a drawn box wider than the screen',
    html:
      '<div style="display:flex;justify-content:center;width:100%"><div style="display:flex;gap:4px">' +
      '<div style="flex:none;width:64px;height:60px;background:#c5def2"></div>'.repeat(6) +
      '</div></div>',
    found: 'box is off-screen or clipped',
  },
] as const;

/**
 * Several samples repeat markup that fails in FAULTS, such as the 100 px paragraph and the button
 * at -30 px, so only the inert, hidden or transparent wrapper makes them pass. In the scrolling
 * sample a 600 px spacer pushes the text out of a 200 px area, where scrolling still reaches it.
 */
const FINE = [
  { layout: 'text that wraps in its box', html: `<p style="width:100px">${LONG}</p>` },
  {
    layout: 'a broken page under an inert one, and hidden broken parts',
    html:
      `<div inert><p style="width:100px;overflow:hidden;white-space:nowrap">${LONG}</p><button style="position:absolute;left:-30px">x</button></div>` +
      `<p hidden style="width:10px;overflow:hidden;white-space:nowrap">${LONG}</p>` +
      `<p style="visibility:hidden;width:10px;overflow:hidden;white-space:nowrap">${LONG}</p>` +
      `<div style="opacity:0"><button style="position:absolute;left:-30px">x</button></div>`,
  },
  {
    layout: 'content below the fold of an area that scrolls',
    html: `<div style="height:200px;overflow-y:auto"><div style="height:600px"></div><p>${LONG}</p><button>Envoyer</button></div>`,
  },
  {
    layout: 'a bar pinned over text that scrolls under it and ends above it',
    html:
      `<div style="height:200px;overflow-y:auto">${`<p>${LONG}</p>`.repeat(8)}` +
      '<div style="position:sticky;bottom:0;background:#fff"><button>Oui</button><button>Non</button></div></div>',
  },
  {
    layout: 'an invisible input laid over its own drawing',
    html:
      '<div style="position:relative;width:200px"><div style="display:flex;gap:4px"><span style="width:40px;background:#c5def2">1</span><span style="width:40px;background:#c5def2">2</span></div>' +
      '<input aria-label="code" style="position:absolute;inset:0;color:transparent;background:transparent;border:0"></div>',
  },
  {
    layout: 'a decorative picture bleeding off the corner',
    html: '<img alt="" style="position:absolute;top:-20px;left:-20px;width:120px;height:120px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
  },
] as const;

// Holds for every test here. On a wider screen the text starting at 300 px or the 404 px row could
// fit, and their tests would find nothing.
test.use({ viewport: { width: 360, height: 640 } });

/** As the app's page has it: a phone lays a page out at its own width only with this line. */
const PHONE = '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">';

for (const { fault, html, found } of FAULTS) {
  test(`finds ${fault}`, async ({ page }) => {
    // The zero margin removes the browser's default one, so that offsets in the samples count from
    // the screen edge.
    await page.setContent(`${PHONE}<body style="margin:0">${html}</body>`);
    const problems = await layoutProblems(page);
    // One matching message is enough. The joined list is shown when the check fails, to tell what
    // was found instead.
    expect(
      problems.some((problem) => problem.startsWith(found) || problem.includes(found)),
      problems.join('\n'),
    ).toBe(true);
  });
}

for (const { layout, html } of FINE) {
  test(`passes ${layout}`, async ({ page }) => {
    await page.setContent(`${PHONE}<body style="margin:0">${html}</body>`);
    // Compared with an empty list rather than by one message, so a false alarm of whatever kind
    // fails the test and is printed.
    expect(await layoutProblems(page)).toEqual([]);
  });
}
