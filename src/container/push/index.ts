export { createPushClient, createPushHub, installPushHub, WebPushClient, type PushHub } from './web';
