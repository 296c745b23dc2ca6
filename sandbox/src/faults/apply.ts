import type { FastifyReply, FastifyRequest } from 'fastify';
import { info, type Service } from '../context';
import { graphFaultAnswer } from '../graph/errors';
import { identityFaultAnswer } from '../identity/errors';
import { sharePointFaultAnswer } from '../sharepoint/errors';
import type { Fault } from './registry';

const NOT_JSON_BODY =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>upstream proxy</center></body></html>\n';

/** The faulted services, each answering a throttle or a status fault in its own error body. */
const answers: Record<
  'graph' | 'sharepoint' | 'identity',
  (req: FastifyRequest, reply: FastifyReply, fault: Fault) => FastifyReply
> = {
  graph: (req, reply, fault) => graphFaultAnswer(reply, info(req), fault),
  sharepoint: (_req, reply, fault) => sharePointFaultAnswer(reply, fault),
  identity: identityFaultAnswer,
};

/**
 * Answers a request as the fault the registry decided says; `undefined` lets the route answer
 * (a delay, or a fault that changes the answer's JSON afterwards). A dropped connection is logged
 * by `dropped`, as no response is written for it.
 */
export function applyFault(
  req: FastifyRequest,
  reply: FastifyReply,
  service: Service,
  fault: Fault,
  dropped: (req: FastifyRequest) => void,
): FastifyReply | undefined {
  switch (fault.kind) {
    case 'drop': {
      reply.hijack();
      dropped(req);
      req.raw.socket?.destroy();
      return undefined;
    }
    case 'notJson':
      return reply
        .code(fault.status ?? 200)
        .header('content-type', 'text/html')
        .send(NOT_JSON_BODY);
    case 'throttle':
    case 'status': {
      // A 429 and a 503 carry Retry-After, as the services send them.
      if (fault.kind === 'throttle') reply.header('retry-after', String(fault.retryAfter ?? 2));
      else if ((fault.status ?? 500) === 503)
        reply.header('retry-after', String(fault.retryAfter ?? 5));
      const answer = service === 'graph' || service === 'sharepoint' ? service : 'identity';
      return answers[answer](req, reply, fault);
    }
    case 'delay':
      return undefined;
    case 'nullElement':
    case 'oversized':
      info(req).bodyFault = fault;
      return undefined;
  }
}
