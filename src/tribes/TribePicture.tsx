import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { GeneratedAvatar } from "../ui/GeneratedAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import "./tribes.css";

/** A tribe's picture, or one drawn from `seed` when there is none (or the tribe is gone). */
export function TribePicture({
  picture,
  seed,
  size,
  radius = 12,
  enabled = false,
}: {
  picture: ImgUrlOrFile | null;
  seed: string;
  size: number;
  radius?: number;
  enabled?: boolean;
}) {
  return (
    <span className="xh-tribe-pic" style={{ width: size, height: size, borderRadius: radius }}>
      {picture?.url ? (
        <TarvoHero
          images={[picture]}
          index={0}
          isEnable={enabled}
          fit="cover"
          maxHeight={size}
          maxWidth={size}
        />
      ) : (
        <GeneratedAvatar seed={seed} size={size} round={false} />
      )}
    </span>
  );
}
