/** A failure of a gateway tool request, with a message ready to show. */
export class GatewayApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayApiException';
  }
}
