import React, { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import { SEARCH_FIELD as LOOK } from './searchFieldLook';
import { SEARCH_HINT, type SearchFieldProps } from './searchFieldText';

/**
 * The search field for the browser: a plain input, so that a keystroke redraws one element and not
 * the toolkit's animated field. It looks and reads as the phones' field does.
 *
 * The input keeps its own text, and the rest of the app hears of a key only after the frame that
 * draws it: the key's own task does no more than the browser's echo, so the character shows at
 * once even while the list is still drawing an earlier key's rows. Keys typed before the app has
 * heard of the first are handed on together.
 */
export const _SearchField = memo(function _SearchField({ text, onChangeText, onRefresh }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const handOn = useRef(onChangeText);
  handOn.current = onChangeText;
  const pending = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | undefined>(undefined);

  // A text set from outside (a cleared search) replaces the field's, unless keys are still on their way.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && !pending.current && el.value !== text) el.value = text;
  }, [text]);
  useEffect(
    () => () => {
      if (!pending.current) return;
      cancelAnimationFrame(pending.current.frame);
      clearTimeout(pending.current.timer);
    },
    [],
  );

  // Made once: a redraw for a new text (most often the field's own) leaves the input's props as they
  // were, so React does not write them all to the element again while keys are arriving.
  const initialText = useRef(text).current;
  const field = useMemo(() => {
    const onKey = () => {
      if (pending.current) return;
      const waiting: { frame: number; timer?: ReturnType<typeof setTimeout> } = { frame: 0 };
      // A task set from the frame's callback runs after that frame is drawn.
      waiting.frame = requestAnimationFrame(() => {
        waiting.timer = setTimeout(() => {
          pending.current = undefined;
          if (input.current) handOn.current(input.current.value);
        }, 0);
      });
      pending.current = waiting;
    };
    return (
      <input
        ref={input}
        className="cv-search-input"
        type="text"
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        defaultValue={initialText}
        onChange={onKey}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
      />
    );
  }, [initialText]);

  return (
    <div className="cv-search">
      <WebGlyph name="magnify" size={LOOK.icon} color={LOOK.iconColor} />
      {field}
      <button type="button" className="cv-search-button" aria-label="Refresh" onClick={onRefresh}>
        <WebGlyph name="refresh" size={LOOK.icon} color={LOOK.iconColor} />
      </button>
    </div>
  );
});

// As the toolkit's dense outlined field: 48 px high, a 1 px outline that turns 2 px and primary on focus.
injectStyle(
  'cv-search-style',
  `.cv-search{display:flex;flex-direction:row;align-items:center;gap:4px;box-sizing:border-box;height:48px;margin:${LOOK.marginTop}px ${LOOK.marginHorizontal}px 0;padding:0 8px 0 14px;background:${LOOK.background};border:1px solid ${LOOK.outline};border-radius:${LOOK.radius}px;flex-shrink:0}
.cv-search:focus-within{border-color:${LOOK.focused};box-shadow:inset 0 0 0 1px ${LOOK.focused}}
.cv-search-input{flex:1 1 0%;min-width:0;height:100%;margin:0 0 0 13px;padding:0;border:0;outline:none;background:transparent;font-family:${WEB_FONT};font-size:${LOOK.textSize}px;color:${THEME_COLORS.onSurface};text-overflow:ellipsis}
.cv-search-input::placeholder{color:${LOOK.hintColor};opacity:1;text-overflow:ellipsis}
.cv-search-button{display:flex;align-items:center;justify-content:center;width:40px;height:40px;padding:0;border:0;border-radius:20px;background:none;cursor:pointer}
.cv-search-button:hover{background:rgba(0,0,0,.04)}
.cv-search-button:focus-visible{outline:2px solid ${LOOK.focused};outline-offset:-2px}`,
);
