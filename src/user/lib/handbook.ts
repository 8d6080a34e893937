/** The tutorial's pictures live on the web server: each `data-picture` path becomes a whole address there. */
for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img[data-picture]'))) {
  img.src = appSettings.webAddress + img.dataset.picture;
}
