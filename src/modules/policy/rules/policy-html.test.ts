// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitisePolicyHtml } from './policy-html';

/** Parses the sanitised text the way the page will, and lists what could run or load. */
function dangers(html: string): string[] {
  // The sanitised text is parsed a second time here, so markup that only becomes an element on
  // reparsing is found too.
  const holder = document.createElement('div');
  holder.innerHTML = sanitisePolicyHtml(html);
  const found: string[] = [];
  // The contents of a template element sit in a separate fragment that this query does not enter,
  // which is why the template tag itself counts as a finding.
  for (const element of holder.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (
      [
        'script',
        'style',
        'iframe',
        'object',
        'embed',
        'svg',
        'math',
        'img',
        'form',
        'input',
        'link',
        'meta',
        'base',
        'video',
        'audio',
        'source',
        'frame',
        'frameset',
        'template',
        'button',
        'textarea',
        'select',
        'details',
      ].includes(tag)
    ) {
      found.push(`<${tag}>`);
    }
    for (const attribute of element.getAttributeNames()) {
      const value = element.getAttribute(attribute) ?? '';
      // A prefix test covers every handler name, such as onclick or ontoggle, without a list to
      // keep up to date.
      if (attribute.startsWith('on')) found.push(`${tag}[${attribute}]`);
      // These names are matched exactly. A target attribute counts as well, since links are meant
      // to open through the app's link opener and not in a window of their own.
      if (
        [
          'style',
          'src',
          'srcset',
          'action',
          'formaction',
          'xlink:href',
          'background',
          'target',
        ].includes(attribute)
      ) {
        found.push(`${tag}[${attribute}]`);
      }
      // Stricter than looking for script addresses: a relative link such as
      // /apis/v1/core/user/profile is a finding too. A link with no href passes, because only
      // attributes that are present are visited.
      if (attribute === 'href' && !/^https?:\/\//i.test(value)) found.push(`${tag}[href=${value}]`);
    }
  }
  // Returning labels instead of a yes or no lets a failed comparison name what survived, for
  // example p[onclick].
  return found;
}

describe('sanitisePolicyHtml', () => {
  // Each row is a name for the test title and the markup to clean. New cases can be added as rows;
  // a tag or attribute that dangers does not list would pass unnoticed, so extend its lists along
  // with them.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['script in upper case', '<SCRIPT SRC=//x.example/x.js></SCRIPT>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['handler on an allowed tag', '<p onclick="alert(1)" onmouseover=alert(1)>text</p>'],
    ['body onload', '<body onload=alert(1)><p>x</p></body>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['javascript link in mixed case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['relative link', '<a href="/apis/v1/core/user/profile">x</a>'],
    ['svg with onload', '<svg onload=alert(1)><circle r=4 /></svg>'],
    ['svg with script', '<svg><script>alert(1)</script></svg>'],
    ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['math link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['style expression', '<p style="width: expression(alert(1))">x</p>'],
    ['style url', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['style tag', '<style>@import "https://evil.example/x.css";</style><p>x</p>'],
    ['link tag', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['base tag', '<base href="https://evil.example/">'],
    ['form', '<form action="https://evil.example"><input name=pin><button>go</button></form>'],
    ['formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['video poster', '<video poster=javascript:alert(1)><source onerror=alert(1)></video>'],
    ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
    ['target blank', '<a href="https://example.com/" target="_blank">x</a>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['nested markup trick', '<<script>script>alert(1)<</script>/script>'],
    ['template', '<template><script>alert(1)</script></template>'],
  ])('removes %s', (_name, html) => {
    // Only the absence of findings is checked, so a row passes whether its element is dropped or
    // merely stripped. The relative link, for instance, loses its href and stays as a bare anchor
    // around x.
    expect(dangers(html)).toEqual([]);
  });

  it('keeps the formatting of a policy text', () => {
    // The comparison is on the exact string, so this sample has to be written the way a parser
    // serialises it: double quotes, closing tags and an explicit tbody. The colspan of 2 does not
    // look like a web address and survives only because the configuration exempts it from the
    // address pattern.
    const html =
      '<h2>Privacy</h2><p>We keep <strong>little</strong>, see <a href="https://example.com/more" title="more">more</a>.</p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol>' +
      '<table><thead><tr><th>Item</th></tr></thead><tbody><tr><td colspan="2">Phone</td></tr></tbody></table>';
    expect(sanitisePolicyHtml(html)).toBe(html);
  });

  it('keeps the text of what it removes, but not that of scripts and styles', () => {
    const holder = document.createElement('div');
    // Neither section nor font is an allowed tag, so both are unwrapped around their text, while
    // script and style are listed as contents to forbid and go with everything inside.
    holder.innerHTML = sanitisePolicyHtml(
      '<section><p>Kept <font color=red>words</font></p></section><script>evil()</script><style>p{}</style>',
    );
    // Leftover script or style text would show up here as evil() or p{} after the two kept words.
    expect(holder.textContent).toBe('Kept words');
  });

  it('gives an empty text for a blank value', () => {
    expect(sanitisePolicyHtml('')).toBe('');
    // The policy page picks its empty state by comparing with an empty string, so a value of
    // spaces and line breaks must not come back as it was.
    expect(sanitisePolicyHtml('   \n')).toBe('');
  });
});
