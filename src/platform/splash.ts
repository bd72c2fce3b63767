/** The launch screen in index.html stays up until the first page has rendered. */
export function hideSplash(): void {
  const el = document.getElementById('splash');
  if (!el) return;
  el.classList.add('splash--gone');
  setTimeout(() => el.remove(), 300);
}
