import type { FastifyInstance } from "fastify";

// Offline map assets: registered by the server under the "/map" prefix.
export default async function mapRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
