// The QR decoder as a library of its own (see kit/libraries.ts).
export { default } from 'jsqr';
