// The image browser's engine as a library of its own (see kit/libraries.ts).
export { default } from 'photoswipe';
