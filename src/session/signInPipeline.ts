/**
 * The parts of a sign-in that the first screen does not need until the user signs in: the
 * envelope, the transport and the strict XML reader of the reply. Loaded on demand.
 */
export { readAccessReply } from './accessReply';
export { DeviceIdentityService } from './DeviceIdentityService';
export { SharedFunctions } from './SharedFunctions';
export { buildSoapAccessRequest } from './soapAccessRequest';
