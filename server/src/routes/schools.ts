/*
 * Answers a GET request with the institutes of one state, each reshaped from its repository record
 * into the member names of the answer. The base address is the one value that is worked out rather
 * than copied, from the stored text and the server's public root.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { Institute } from '../repositories/institutes.js';

const SchoolAnswer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: TEXT_OR_NULL,
  state: Type.String(),
  address: TEXT_OR_NULL,
  contact_no: TEXT_OR_NULL,
  thumbnail: TEXT_OR_NULL,
  base_url: TEXT_OR_NULL,
  otp: Type.Null(),
  api_key: Type.Null(),
  logo: TEXT_OR_NULL,
});
type SchoolAnswer = Static<typeof SchoolAnswer>;

const schoolsSchema = {
  querystring: cappedQuery({ state: TEXT_LIMITS.name }, ['state']),
  response: answers(Type.Array(SchoolAnswer)),
};

/** A relative base address is resolved against this server's public root, so it works on any port. */
function resolveBaseUrl(stored: string | null, root: string): string | null {
  if (stored === null) return null;
  try {
    return new URL(stored, root).href;
  } catch {
    // An address that cannot be parsed counts as none, so one bad record does not fail the whole
    // list.
    return null;
  }
}

function schoolAnswer(institute: Institute, root: string): SchoolAnswer {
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

export const schoolRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/schools', { schema: schoolsSchema }, async (request) => {
    // Read once per request, so every school in a list is resolved against the same root.
    const root = app.publicRoot();
    return app.repositories.institutes
      .inState(request.query.state)
      .map((school) => schoolAnswer(school, root));
  });
};
