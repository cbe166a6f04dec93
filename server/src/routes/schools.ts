import type { FastifyInstance } from 'fastify';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { Institute } from '../repositories/institutes.js';

const schoolsSchema = cappedQuery({ state: TEXT_LIMITS.name }, ['state']);

/** A relative base address is resolved against this server's public root, so it works on any port. */
function resolveBaseUrl(stored: string | null, root: string): string | null {
  if (stored === null) return null;
  try {
    return new URL(stored, root).href;
  } catch {
    return null;
  }
}

function schoolAnswer(institute: Institute, root: string) {
  return {
    id: String(institute.id),
    name: institute.name,
    email: institute.email,
    state: institute.state,
    address: institute.address,
    contact_no: institute.contactNo,
    thumbnail: institute.thumbnail,
    base_url: resolveBaseUrl(institute.baseUrl, root),
    otp: null,
    api_key: null,
    logo: institute.logo,
  };
}

export async function schoolRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { state: string } }>('/schools', { schema: schoolsSchema }, async (request) => {
    const root = app.publicRoot();
    return app.repositories.institutes
      .inState(request.query.state)
      .map((school) => schoolAnswer(school, root));
  });
}
