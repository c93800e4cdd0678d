/**
 * The parts of a sign-in that the first screen does not need until the user signs in: the
 * envelope, the transport, the strict XML reader of the reply and the steps that use them.
 * Loaded on demand.
 */
export { readAccessReply } from './accessReply';
export { DeviceIdentityService } from './DeviceIdentityService';
export { signIn } from './LoginSignIn';
export { SharedFunctions } from './SharedFunctions';
export { buildSoapAccessRequest } from './soapAccessRequest';
