/**
 * Empties every page the router takes out of its outlet for good. The router keeps a reference to
 * the last page it removed in its own state until it next renders that part of its tree, and that
 * reference would keep the whole closed page alive: its rows, pictures and their listeners. A page
 * moved within the document (taken out and put back at once) is left as it is.
 */
export function releaseClosedPages(outlet: Element): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.removedNodes) if (node instanceof HTMLElement && node.classList.contains('ion-page') && !node.isConnected) node.replaceChildren();
  });
  observer.observe(outlet, { childList: true });
  return () => observer.disconnect();
}
