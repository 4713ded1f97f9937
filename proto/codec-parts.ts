// The code of the device message codec, as one piece: the generated types, their generated
// pre-write checks, the field tables and the protocol-buffers runtime they run on, with the
// ready-code message (the app's own, on the same runtime). codec-source.ts brings it
// in at once (Node), codec-source.browser.ts as a chunk when first needed (a page).
import protobuf from 'protobufjs/minimal';
import * as generated from './generated/base';
import { makeChecks } from './generated/base-checks';
import { types as fieldTables } from './generated/base-fields';
import { ZorvikReadyItem } from './generated/ready-item.js';

export { fieldTables, generated, makeChecks, protobuf, ZorvikReadyItem };
