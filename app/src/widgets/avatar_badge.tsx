import { useState, type ReactNode } from 'react';
import { AppColors } from '../utils/constants/app_colors';
import { assetUrl, SvgAsset } from './svg_asset';
import './widgets.css';
import './avatar_badge.css';

interface AvatarBadgeProps {
  /** The picture's address; `fallback` stands in when there is none or it cannot be loaded. */
  address: string | undefined;
  /** An asset path, such as the round logo. */
  fallback: string;
  /** The picture's text alternative; empty where the page says who it is in words. */
  alt: string;
  testId: string;
  /** The small round button over the lower right edge: its icon (an asset path) and action. */
  badge: { icon: string; label: string; onTap: () => void; testId: string };
  /** Drawn over the picture, under the button (an upload's spinner, for one). */
  children?: ReactNode;
}

/** The user's round picture with a button on it, as the account pages show it. */
export function AvatarBadge({ address, fallback, alt, testId, badge, children }: AvatarBadgeProps) {
  // The address that failed to load: the fallback stands in until the address changes.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = address && failed !== address ? address : null;
  return (
    <div className="zt-avatar">
      <img
        className="zt-avatar__picture"
        src={usable ?? assetUrl(fallback)}
        alt={alt}
        onError={() => {
          if (usable) setFailed(usable);
        }}
        data-testid={testId}
      />
      {children}
      <button
        type="button"
        className="zt-avatar__badge zt-touch-target zt-pressable"
        aria-label={badge.label}
        onClick={badge.onTap}
        data-testid={badge.testId}
      >
        <span className="zt-avatar__badge-circle">
          <SvgAsset path={badge.icon} width={14} height={14} color={AppColors.white} />
        </span>
      </button>
    </div>
  );
}
