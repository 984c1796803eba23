import type { FastifyError, FastifyInstance } from 'fastify';

/** Deeper than anything the app sends; deep enough bodies would cost a stack later on. */
export const maxJsonDepth = 32;

/** The deepest nesting of arrays and objects in a JSON text, without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i += 1; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 125 || c === 93) depth -= 1;
  }
  return deepest;
}

/**
 * JSON bodies are measured for nesting before they are parsed; too deep answers 400. Parsing
 * itself is Fastify's own, refusing __proto__ and constructor.prototype.
 */
export function registerJsonBodyParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text) > maxJsonDepth) {
      const error = new Error('Запит має надто глибоку вкладеність') as FastifyError;
      error.statusCode = 400;
      error.code = 'too_deep';
      done(error, undefined);
      return;
    }
    parse(request, text, done);
  });
}
