// The phones' state sync runs here; until it is built it does nothing.
export function StateSync() {
  return null;
}

export default StateSync;
