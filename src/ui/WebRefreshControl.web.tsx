import React from 'react';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from './WebGlyph';
import { injectStyle, WEB_FONT } from './webStyle';

/**
 * RefreshControl does nothing on the web: the same action as a visible control there, drawn with plain
 * elements (it is on the shop's first frame) and looking like the toolkit's text button.
 */
export function WebRefreshControl({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  if (refreshing) return null;
  return (
    <div className="cv-refresh-row">
      <button type="button" className="cv-refresh" aria-label="Refresh" onClick={onRefresh}>
        <WebGlyph name="refresh" size={18} color={THEME_COLORS.primary} />
        <span className="cv-refresh-label">Refresh</span>
      </button>
    </div>
  );
}

injectStyle(
  'cv-refresh-style',
  `.cv-refresh-row{display:flex;flex-direction:column;align-items:flex-end;padding:0 8px}
.cv-refresh{display:flex;flex-direction:row;align-items:center;margin:0;padding:0 0 0 6px;height:38px;border:0;border-radius:20px;background:transparent;cursor:pointer;font-family:${WEB_FONT};font-size:14px;font-weight:500;line-height:20px;letter-spacing:.1px;color:${THEME_COLORS.primary};white-space:nowrap}
.cv-refresh-label{margin:9px 8px}
.cv-refresh:hover{background:rgba(0,106,99,.08)}
.cv-refresh:active{background:rgba(0,106,99,.12)}
.cv-refresh:focus-visible{outline:2px solid ${THEME_COLORS.primary};outline-offset:2px}`,
);
