/**
 * Shows a text in an element through the one text node it holds: setting `textContent` puts a
 * new node in, which is styled and laid out anew, where a changed text is only laid out again.
 */
export function showText(el: Element, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    const t = node as Text;
    if (t.data !== text) t.data = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}
