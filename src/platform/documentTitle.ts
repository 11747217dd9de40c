// The browser's title follows the navigation title of the top page, so that a screen
// reader, the tab strip and the history name the page that is shown.
export function setDocumentTitle(title: string | undefined, fallback: string): void {
  const next = title?.trim() || fallback
  if (document.title !== next) document.title = next
}
