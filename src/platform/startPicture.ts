// The start picture of index.html, taken away once the first screen has drawn.
export function hideStartPicture(): void {
  const el = document.getElementById('start-picture')
  if (!el) return
  el.classList.add('gone')
  setTimeout(() => el.remove(), 250)
}
