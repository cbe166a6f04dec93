import type { JpegEncoder } from './encoder';
import type { EncodeReply, EncodeRequest } from './protocol';

/** The part of a Worker the encoder talks to. */
export type WorkerPort = Pick<
  Worker,
  'postMessage' | 'terminate' | 'addEventListener' | 'removeEventListener'
>;

function startConversionWorker(): WorkerPort {
  // Vite finds this exact form and bundles the worker into a chunk of its own.
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/** Decoding and encoding run in a worker, so the screen stays responsive during a 12-megapixel re-encode. */
export function createWorkerEncoder(start: () => WorkerPort = startConversionWorker): JpegEncoder {
  const worker = start();
  // Answers carry no request id: the worker holds one picture at a time, and so does this side.
  let busy = false;

  return {
    encode(image, quality) {
      if (busy) return Promise.reject(new Error('The conversion worker takes one picture at a time'));
      busy = true;
      return new Promise((resolve, reject) => {
        const settle = () => {
          busy = false;
          worker.removeEventListener('message', onReply);
          worker.removeEventListener('error', onCrash);
        };
        const onReply = ({ data }: MessageEvent<EncodeReply>) => {
          settle();
          if (data.ok) resolve(new Uint8Array(data.jpeg));
          else reject(new Error(data.message));
        };
        // A worker that fails to load or dies would otherwise leave the picture waiting for ever.
        const onCrash = (event: ErrorEvent) => {
          settle();
          reject(new Error(event.message || 'The conversion worker stopped'));
        };
        worker.addEventListener('message', onReply);
        worker.addEventListener('error', onCrash);
        worker.postMessage({ image, quality } satisfies EncodeRequest);
      });
    },
    close: () => worker.terminate(),
  };
}
