/**
 * Where the journeys' stand-ins listen. Each worker has its own stand-in (its own seed and
 * faults) on E2E_PORT + its index, so journeys can run side by side without seeing each
 * other's state. One worker unless E2E_WORKERS says more.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173)
export const E2E_WORKERS = Math.max(1, Math.floor(Number(process.env.E2E_WORKERS) || 1))
export const portOf = (workerIndex: number): number => E2E_PORT + workerIndex
