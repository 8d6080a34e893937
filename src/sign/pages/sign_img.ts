/** The day's card: the picture whose address the sign-in window stored, at full width. */
container.ready(() => {
  const card = document.getElementById('card') as HTMLImageElement;
  card.src = getLocVal('signImgurl');
});
