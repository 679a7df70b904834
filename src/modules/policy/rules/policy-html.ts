import DOMPurify, { type Config } from 'dompurify';

/**
 * Policy texts come from the service as HTML. Only text, list, table, heading and link markup is
 * kept; scripts, handlers, styles, frames, forms and media go, and a link keeps its address only
 * when it is a web address. The screen opens links through the app's link opener, never itself.
 */
const ALLOWED_TAGS = [
  // text
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'blockquote',
  'pre',
  'code',
  'hr',
  'abbr',
  // headings
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // links
  'a',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan', 'start', 'reversed'],
  // Every attribute value is held to this pattern unless it is listed as not being an address.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'start', 'reversed'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  // Whole subtrees whose text means nothing on a page.
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'noscript',
    'title',
    'svg',
    'math',
    'iframe',
    'object',
    'embed',
  ],
};

/** The policy HTML that is safe to put into the page; an absent or blank value gives "". */
export function sanitisePolicyHtml(html: string): string {
  if (html.trim() === '') return '';
  return DOMPurify.sanitize(html, CONFIG);
}
