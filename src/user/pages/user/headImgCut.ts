/**
 * The head-picture crop: the photo under a round window, pinched, dragged
 * and turned, and the square around the circle sent as a JPEG. The done mark
 * waits for the photo and does nothing while a picture is on its way.
 */
import * as user from '../../../api/user';
import { byId, send, sendGuard } from '../../../core/send';
import { bindBack } from '../../../core/window-page';
import { anglePoor, baseSize, clampScale, cropOffsets, setImgLocation as clamped, shownSize, startTranslation } from '../../crop';
import { bindGestures } from '../../gestures';

const photo = byId<HTMLImageElement>('photo');
/**
 * Shared by `done`, which reads `busy`, and by the upload, which passes it to `send`.
 */
const guard = sendGuard();

let boxW = 0;
let boxTop = 0;
let natW = 0;
let natH = 0;
let imgW = 0;
let imgH = 0;
/**
 * `currentScale` is the scale on screen; `initialScale` is the one kept from the end of the last
 * pinch, the base for the next.
 */
let currentScale = 1;
let initialScale = 1;
let transX = 0;
let transY = 0;
/**
 * The translation from which a drag starts; `transX` and `transY` hold the one on screen.
 */
let dx = 0;
let dy = 0;
let angle = 0;
let angle_poor = 0;
let loaded = false;

/**
 * Built afresh on each call, so the crop functions get a snapshot of the current values and can't
 * change the variables through it.
 */
const state = () => ({ boxW, imgW, imgH, currentScale, transX, transY, angle });

/**
 * The one place that moves the photo. Callers change scale, translation or angle first; the
 * clamped translation is then written back, so the crop later works from the same position as the
 * screen shows.
 */
function setImgLocation(): void {
  angle_poor = anglePoor(state());
  ({ transX, transY } = clamped(state()));
  // The translation stands first in the list, so it is measured in screen pixels and isn't turned
  // or scaled with the photo.
  photo.style.transform = `translate(${transX}px, ${transY}px) rotate(${angle}deg) scale(${currentScale})`;
}

function drawMask(): void {
  const mask = byId<HTMLCanvasElement>('mask');
  mask.width = window.innerWidth;
  mask.height = window.innerHeight;
  const g = mask.getContext('2d')!;
  g.fillStyle = 'rgba(0, 0, 0, 0.5)';
  g.fillRect(0, 0, mask.width, mask.height);
  // From here on, drawing erases: the filled circle cuts a clear window into the grey. Its
  // diameter is `boxW`, so it touches the middle of each side of the crop square.
  g.globalCompositeOperation = 'destination-out';
  g.beginPath();
  g.arc(mask.width / 2, mask.height / 2, boxW / 2, 0, Math.PI * 2);
  g.fill();
}

/** The crop square as the screen shows it, as the Base64 text of a JPEG. */
function getImageData(): string {
  // Three canvases follow: `base` holds the photo at its unscaled display size, `shown` the same
  // picture turned and scaled as on screen, and `square` the part of it inside the crop box.
  const s = currentScale;
  const base = document.createElement('canvas');
  base.width = imgW;
  base.height = imgH;
  base.getContext('2d')!.drawImage(photo, 0, 0, natW, natH, 0, 0, imgW, imgH);
  const size = shownSize(state());
  const shown = document.createElement('canvas');
  shown.width = size.width;
  shown.height = size.height;
  const g = shown.getContext('2d')!;
  // With the origin at the centre, the turn and the scale work around the photo's middle; the draw
  // at minus half the width and height then centres it there.
  g.translate(size.width / 2, size.height / 2);
  g.rotate((angle * Math.PI) / 180);
  g.scale(s, s);
  g.drawImage(base, -imgW / 2, -imgH / 2);
  const { cL, cT } = cropOffsets(state());
  const square = document.createElement('canvas');
  square.width = boxW;
  square.height = boxW;
  // Negative offsets bring the crop's top left corner to 0,0; whatever falls outside the square
  // canvas is cut off.
  square.getContext('2d')!.drawImage(shown, -cL, -cT);
  // A data URL has its header before the comma and the Base64 text after it; only the text is
  // sent.
  return square.toDataURL('image/jpeg').split(',')[1] ?? '';
}

function uploadPhoto(img: string): void {
  getUserInfo();
  send({
    request: user.changeHeadImage,
    guard,
    fields: { userId: String(userInfo.id ?? ''), img },
    opt: { type: 'POST', beforeSend: () => toast('正在上传...', 0) },
    refusal: (msg) => msg,
    refusalMs: config.toastTimeLong,
    hold: true,
    ok: (envelope) => {
      // Reads the record again after the upload, so the new photo is set on the stored copy of
      // that moment.
      getUserInfo();
      userInfo.photo = envelope.obj ?? '';
      // The other windows are told to reload after the save, since they draw from the stored
      // record. Closing this window comes last.
      return setUserInfo(false).then(() => {
        AddLogContent(userInfo.id, logKeys.PersonPhotoSuccess, {});
        container.runByName.run({ window: 'user_info', fn: 'reload' });
        container.runByName.run({ window: 'user_center', fn: 'reload' });
        container.channels.publish(UPDATE_INFO, '0');
        container.runByName.run({ window: 'index', frame: 'person', fn: 'loadData' });
        closeToast();
        container.windows.close({ animation: -1 });
      });
    },
  });
}

function done(): void {
  if (!loaded || guard.busy) return;
  toast('正在处理图片~', 0);
  const img = getImageData();
  closeToast();
  uploadPhoto(img);
}

/**
 * Runs when the photo has loaded, because the natural size is unknown before. The order matters:
 * the base size needs the natural size, the start translation needs the base width, and `loaded`
 * opens the way for `done` once the photo is in place.
 */
function placed(): void {
  natW = photo.naturalWidth;
  natH = photo.naturalHeight;
  ({ imgW, imgH } = baseSize(natW, natH, boxW));
  Object.assign(photo.style, { left: '30px', top: `${boxTop}px`, width: `${imgW}px`, height: `${imgH}px` });
  // A drag moves on from where the photo starts.
  ({ transX, transY } = startTranslation(imgW, boxW));
  [dx, dy] = [transX, transY];
  setImgLocation();
  loaded = true;
  bindGestures(byId('area'), {
    pinch(ratio) {
      // The change in ratio is added, not multiplied: from a scale of 2, a pinch to ratio 1.5 asks
      // for 2.5, which `clampScale` then limits.
      currentScale = clampScale(initialScale + (ratio - 1));
      setImgLocation();
    },
    pinchEnd() {
      initialScale = currentScale;
    },
    drag(x, y) {
      // `x` and `y` are distances from the start of the drag, not from the last move, so they are
      // added to the kept base.
      transX = dx + x;
      transY = dy + y;
      setImgLocation();
    },
    dragEnd(x, y) {
      dx += x;
      dy += y;
    },
    hold() {
      // Quarter turns that wrap around: 0, 90, 180, 270, then 0 again.
      angle = (angle + 90) % 360;
      setImgLocation();
    },
  });
}

bindBack();
byId('done').addEventListener('click', done);
container.ready(() => {
  getUserInfo();
  // Leaves 30 pixels on either side, matching the photo's `left`. A window of 360 by 640 gives a
  // box of 300 with its top at 170.
  boxW = window.innerWidth - 60;
  boxTop = (window.innerHeight - boxW) / 2;
  drawMask();
  // Bound before `src` is set below, so the event can't be missed; `once` keeps the gestures from
  // being bound a second time.
  photo.addEventListener('load', placed, { once: true });
  photo.addEventListener('error', () => toast('图片加载失败~', config.toastTimeShort), { once: true });
  const src = String(userInfo.headImgSrc ?? '');
  if (src === '') toast('图片加载失败~', config.toastTimeShort);
  else photo.src = src;
});

Object.assign(window, {
  setImgLocation,
  getImageData,
  uploadPhoto,
  cropState: () => ({ ...state(), natW, natH, boxTop, initialScale, dx, dy, angle_poor, loaded }),
});
