// The websocket link to a scale on Wi-Fi; until it is built it opens nothing.
export interface ScaleWebSocketProps {
  /** The scale's address: a host with an optional port. */
  host: string;
}

export function ScaleWebSocket(_props: ScaleWebSocketProps) {
  return null;
}

export default ScaleWebSocket;
