/** A script's text as an inline script element that no "</script" inside it can end early. */
export function inlineScript(text: string): string {
  return `<script>${inlineScriptText(text)}</script>`;
}

/** The text as it stands between the element's tags. */
export function inlineScriptText(text: string): string {
  return text.replaceAll('</script', '<\\/script');
}
