/** The gateway's own tools that open inside the app. */
export const NativeGatewayTool = ['documents', 'excel', 'saft'] as const;
export type NativeGatewayTool = (typeof NativeGatewayTool)[number];
