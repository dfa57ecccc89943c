import { type ReactNode, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

/** What identifies a picture across renders: a network source is a new object each time, its address is not. */
function sourceKey(source: ImageSourcePropType | undefined): unknown {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return source.uri;
  return source;
}

export interface ImageWithFallbackProps extends ImageProps {
  /** Shown instead of the picture once it fails to load (and when forced). */
  fallback: ReactNode;
  /** Show the fallback without trying the picture. */
  forceFallback?: boolean;
}

/** A picture that quietly gives way to a drawn replacement when it cannot be loaded. */
export function ImageWithFallback({
  fallback,
  forceFallback = false,
  source,
  onError,
  ...rest
}: ImageWithFallbackProps) {
  // Remember which picture failed, so that a new source gets its own try.
  const [failed, setFailed] = useState<{ key: unknown } | null>(null);
  const key = sourceKey(source);
  if (forceFallback || (failed && failed.key === key)) return <>{fallback}</>;
  return (
    <Image
      {...rest}
      source={source}
      onError={(event) => {
        setFailed({ key });
        onError?.(event);
      }}
    />
  );
}
