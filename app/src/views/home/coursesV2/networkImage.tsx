import { useState } from 'react';
import { placeholderImage } from '../../../constant/theme';
import './networkImage.css';

/**
 * A picture from the server that fills its box; the placeholder picture stands in while there is no address or
 * when the picture cannot be loaded. Decorative: the title beside it names what it shows.
 */
export function NetworkImage({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const address = src && src !== failed ? src : placeholderImage;
  return (
    <img
      className={`network-image${loaded === address ? ' network-image--loaded' : ''}${className ? ` ${className}` : ''}`}
      src={address}
      alt=""
      loading="lazy"
      onLoad={() => setLoaded(address)}
      onError={() => {
        if (address !== placeholderImage) setFailed(address);
      }}
    />
  );
}
