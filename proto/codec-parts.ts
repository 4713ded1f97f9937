// The code of the device message codec, as one piece: the generated types, their generated
// pre-write checks and the protocol-buffers runtime they run on. codec-source.ts brings it
// in at once (Node), codec-source.browser.ts as a chunk when first needed (a page).
import protobuf from 'protobufjs/minimal';
import * as generated from './generated/base';
import { makeChecks } from './generated/base-checks';

export { generated, makeChecks, protobuf };
