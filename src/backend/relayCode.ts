// What only a relay needs, loaded when the first relay starts: the address checks (with their IP
// parser), the download adapter and the upload body.
export { download } from '../platform/download';
export { checkedRelayHop, originOf, relayTarget } from './relayAddress';
export { buildMultiUploadBody, buildSingleUploadBody } from './uploadBody';
