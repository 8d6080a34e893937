/** The head-picture sheet: camera, album or cancel; the rows' page does the picking. */
const inContent = (fn: string) => () => container.runByName.run({ frame: 'content', fn });

function closeSheet(): void {
  container.runByName.run({ fn: 'setOpenSheet', args: [false] });
  container.overlays.close();
}

document.getElementById('camera')?.addEventListener('click', inContent('openCamera'));
document.getElementById('album')?.addEventListener('click', inContent('openfile'));
document.getElementById('cancel')?.addEventListener('click', closeSheet);
document.getElementById('backdrop')?.addEventListener('click', closeSheet);
container.ready(() => container.runByName.run({ fn: 'setOpenSheet', args: [true] }));
