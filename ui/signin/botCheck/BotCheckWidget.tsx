/*
 * Shows a third-party check in an empty box and passes its events to the surrounding form. An
 * effect loads the script, renders the widget into the box and keeps its id, which reset and the
 * cleanup both need.
 */
import { Box } from '@mui/material';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { buildSettings } from '../../foundation/config';
import { logger } from '../../foundation/root';
import { loadBotCheckScript, type BotCheckApi } from './botCheckScript';

export type BotCheckHandle = { reset(): void };

export type BotCheckWidgetProps = {
  onVerify: (token: string) => void;
  onError: () => void;
  onExpire: () => void;
  language: string;
  label: string;
  ref?: Ref<BotCheckHandle>;
};

/** The bot-check widget; its events say when a token is held and when it is gone. */
export function BotCheckWidget({
  onVerify,
  onError,
  onExpire,
  language,
  label,
  ref,
}: BotCheckWidgetProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const widget = useRef<{ api: BotCheckApi; id: string } | null>(null);
  // Refreshed on each render, so the widget reaches the newest handlers although the effect
  // depends on language alone. Listing the handlers as dependencies would rebuild the widget
  // whenever the parent passed new functions.
  const events = useRef({ onVerify, onError, onExpire });
  events.current = { onVerify, onError, onExpire };

  useImperativeHandle(ref, () => ({
    reset() {
      // Does nothing until the script has loaded and the widget exists.
      if (widget.current) widget.current.api.reset(widget.current.id);
    },
  }));

  useEffect(() => {
    const siteKey = buildSettings.botCheckSiteKey;
    let active = true;
    if (siteKey === '') {
      logger.error(new Error('No bot-check site key is set'), 'Bot check cannot run');
      events.current.onError();
      return undefined;
    }
    loadBotCheckScript(siteKey).then(
      (api) => {
        // The script may arrive after an unmount or a language change. Rendering then would leave
        // a widget that no cleanup removes.
        if (!active || !container.current) return;
        const id = api.render(container.current, {
          sitekey: siteKey,
          language,
          callback: (token) => events.current.onVerify(token),
          'error-callback': () => events.current.onError(),
          'expired-callback': () => events.current.onExpire(),
        });
        widget.current = { api, id };
      },
      (error: unknown) => {
        logger.error(error, 'Bot check did not load');
        if (active) events.current.onError();
      },
    );
    return () => {
      active = false;
      if (widget.current) widget.current.api.remove(widget.current.id);
      widget.current = null;
    };
  }, [language]);

  return <Box ref={container} role="group" aria-label={label} sx={{ minHeight: 65 }} />;
}
