import { downloadOutline, openOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getBytes } from '../api/binaryClient';
import { isWebAddress } from '../core/webAddress';
import { fileDownload } from '../platform/download';
import { urlLauncher } from '../platform/urlLauncher';
import { SecondaryButton } from './buttons';
import { pagePadding, useDocumentZoom } from './documentZoom';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';
import { Spinner } from './spinner';
import { ZoomBar } from './zoomBar';

/** A picture read and decoded, ready to draw. */
interface Picture {
  readonly file: Blob;
  /** The file's address inside the page, given back when the screen goes. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

type PictureState = { status: 'loading' } | { status: 'ready'; picture: Picture } | { status: 'failed' };

const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture's file name, the last piece of the address's path, as it is saved. */
function pictureName(address: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'picture';
  } catch {
    return last;
  }
}

/**
 * Downloads the picture and decodes it, so its size is known before it is laid out. Read as bytes like a PDF
 * (with the same time-out and failures), not by the image element, and typed by its name's ending: the server
 * sends pictures as downloads.
 */
async function loadPicture(address: string): Promise<Picture> {
  const extension = pictureName(address).split('.').pop()?.toLowerCase() ?? '';
  const file = new Blob([await getBytes(address)], { type: typesByExtension[extension] ?? '' });
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('The picture is empty');
    return { file, url, width: image.naturalWidth, height: image.naturalHeight };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

/**
 * A picture (a timetable's photo, say) under the logo bar, fitted to the screen's width and zoomed as the PDF
 * viewer zooms its pages.
 */
export function PictureViewer({ address, title = 'Picture' }: { address: string; title?: string }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PictureState>({ status: 'loading' });

  useEffect(() => {
    let current = true;
    let loaded: Picture | undefined;
    setState({ status: 'loading' });
    loadPicture(address).then(
      (picture) => {
        loaded = picture;
        if (current) setState({ status: 'ready', picture });
        else URL.revokeObjectURL(picture.url);
      },
      () => current && setState({ status: 'failed' }),
    );
    return () => {
      current = false;
      if (loaded) URL.revokeObjectURL(loaded.url);
    };
  }, [address, attempt]);

  if (state.status === 'ready') {
    const { picture } = state;
    const download = fileDownload && (() => fileDownload?.save(picture.file, pictureName(address)));
    return <PictureReader picture={picture} title={title} onDownload={download} />;
  }
  return (
    <Screen topBar={<LogoTopBar leading="back" />} background="light" focusableBody>
      {state.status === 'loading' && (
        <div className="pdf-viewer__status" role="progressbar" aria-label="Loading picture">
          <Spinner />
        </div>
      )}
      {state.status === 'failed' && (
        <div className="pdf-viewer__status">
          <p className="text-subtitle1">The picture could not be opened</p>
          <SecondaryButton label="Try again" icon={refresh} filled onTap={() => setAttempt((n) => n + 1)} />
          {/* Another site may not let the app read its file; the browser may still show it. */}
          {isWebAddress(address) && (
            <SecondaryButton
              label="Open in browser"
              icon={openOutline}
              onTap={() => void urlLauncher.open(address)}
            />
          )}
        </div>
      )}
    </Screen>
  );
}

function PictureReader({
  picture,
  title,
  onDownload,
}: {
  picture: Picture;
  title: string;
  onDownload: (() => void) | undefined;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const aspects = useMemo(() => [picture.height / picture.width], [picture]);
  const body = useCallback(() => contentRef.current?.closest<HTMLElement>('.app-page__body') ?? null, []);
  const { fitWidth, zoom, zoomIn, zoomOut } = useDocumentZoom(body, aspects);
  const width = fitWidth * zoom;
  return (
    <Screen
      className="picture-viewer"
      topBar={
        <LogoTopBar
          leading="back"
          actions={
            onDownload && (
              <IonButton aria-label="Download" onClick={onDownload}>
                <IonIcon
                  slot="icon-only"
                  icon={downloadOutline}
                  className="app-back-icon"
                  aria-hidden="true"
                />
              </IonButton>
            )
          }
        />
      }
      background="light"
      focusableBody
      after={<ZoomBar label="Zoom" zoom={zoom} onZoomIn={zoomIn} onZoomOut={zoomOut} />}
    >
      <div
        ref={contentRef}
        className="picture-viewer__content"
        style={{ width: width + 2 * pagePadding, padding: pagePadding }}
      >
        {fitWidth > 0 && (
          <div className="picture-viewer__picture" style={{ width, height: width * (aspects[0] ?? 1) }}>
            {/* The browser draws the decoded picture afresh at every zoom: nothing to redraw. */}
            <img src={picture.url} alt={title} draggable={false} />
          </div>
        )}
      </div>
    </Screen>
  );
}
