/** A throwaway PostgreSQL server: its address (a database named postgres) and how to stop it. */
export function startPostgres(options?: {
  port?: number
  durable?: boolean
}): Promise<{ url: string; stop(): void }>
