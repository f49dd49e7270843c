// The rich-text display helpers: bindings for screens, filters for their expressions, the text rules
// and the small text and list helpers.
export {
  releaseArticleBody,
  showArticleBody,
  STRING_HTML_FINISHED,
  TEXT_LENGTH_ATTRIBUTE,
  vStringHtml,
  vStringRemoveHtml,
  vStringSearchHtml,
} from './bindings';
export { placeSearchHolder, SEARCH_HOLDER_CLASS, vSearchHolder, watchSearchHolders } from './searchHolder';
export { contains, delete_br } from './filters';
export { remove, replaceAll, startWith } from './helpers';
export { processImgSrc } from './imgSrc';
export { bodyAddresses, fitImages, linkOf, renderArticleBody, renderRichHtml, renderSearchHtml, type RenderedBody } from './render';
export { createSanitizer, SANITIZE_CONFIG, sanitizer, type Sanitizer } from './sanitize';
export { breakableSpaceRuns, cleanRichText, dropStyleSheets, HIGHLIGHT_OPEN, prepareRichText, removeHtmlExcerpt, searchHighlightHtml } from './textRules';
