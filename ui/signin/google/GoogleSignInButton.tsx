/*
 * Signs the user in on the web through Google's popup, from a credential that is exchanged with
 * the service. The script load sets ready, which starts a preparation: fetch a nonce, initialize
 * Google's client and draw its button into the transparent layer. The popup's answer reaches
 * onCredential, which sends it on, adds any desktop hand-off details and follows the resulting
 * route. Raising round runs the preparation again, after a failed exchange or when the user
 * retries a failed nonce.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { ApiError } from '../../foundation/api';
import { buildSettings } from '../../foundation/config';
import { isDesktop } from '../../foundation/desktop';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';
import { completeSignIn, routeAuthResult } from '../authResult';
import { readDesktopHandoff } from '../desktopHandoff';
import { getLockoutKind } from '../lockout';
import { useGoogleNonceMutation, useGoogleSignInMutation } from '../signInMutations';
import { useLockoutMessages } from '../useLockoutMessages';
import { useRedirectTo } from '../useRedirectTo';
import { useGoogleSignInAvailable } from './availability';
import { GoogleMark } from './GoogleMark';
import {
  GOOGLE_BUTTON_WIDTH,
  getGoogleAccountsId,
  googleLayerScale,
  loadGoogleIdentityScript,
  type GoogleCredentialResponse,
} from './googleIdentity';

/**
 * Used for both the box and the layer: the layer is scaled only horizontally, so equal heights
 * keep the two buttons aligned.
 */
const BOX_HEIGHT = 40;

/**
 * The web Google button. What the user sees is our own button; Google's button lies over it in
 * a transparent layer scaled to the same width, so clicks and focus reach Google's popup.
 */
export function GoogleSignInButton() {
  const available = useGoogleSignInAvailable();
  // The rest lives in a separate component so that its hooks and effects exist only while the
  // button is offered.
  if (!available) return null;
  return <WebGoogleButton />;
}

function WebGoogleButton() {
  const t = useTranslations('signIn.google');
  const lockoutMessages = useLockoutMessages();
  const router = useAppRouter();
  const { redirectTo } = useRedirectTo();
  const nonce = useGoogleNonceMutation();
  const exchange = useGoogleSignInMutation();
  const boxRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // The number itself means nothing; it is a dependency of the preparation effect, so a change to
  // it triggers a new nonce and set-up.
  const [round, setRound] = useState(0);
  const [nonceFailed, setNonceFailed] = useState(false);
  const [scale, setScale] = useState(1);
  const errorId = useId();

  // The credential callback outlives renders; it reads the latest page state from here.
  const exchangeCredential = exchange.mutateAsync;
  const latest = useRef({ router, redirectTo, lockoutMessages, t, exchangeCredential });
  // Has no dependency list, so it refreshes the ref after each render that commits, while
  // onCredential can keep one identity and not cause new preparations.
  useLayoutEffect(() => {
    latest.current = { router, redirectTo, lockoutMessages, t, exchangeCredential };
  });

  const onCredential = useCallback(async (response: GoogleCredentialResponse) => {
    const {
      router: nav,
      redirectTo: returnPath,
      lockoutMessages: lockouts,
      t: tr,
      exchangeCredential: send,
    } = latest.current;
    try {
      // Read when the credential arrives, not on mount: the desktop sign-in page saves the record
      // in its own effect, which runs after the effects of its children.
      const handoff = readDesktopHandoff();
      const answer = await send({
        credential: response.credential ?? '',
        ...(handoff
          ? {
              client: handoff.client,
              ...(handoff.codeChallenge !== undefined
                ? { codeChallenge: handoff.codeChallenge }
                : {}),
            }
          : {}),
      });
      // The state from the hand-off record is used only for the route; it was not part of the
      // request above.
      const route = routeAuthResult('google', answer.data, {
        returnPath,
        locale: nav.locale,
        signInState: handoff?.state,
      });
      // Awaited inside the try, so a failure while finishing the sign-in also ends in a toast and
      // a new preparation.
      await completeSignIn(route, nav);
    } catch (error) {
      logger.warn(error, 'Google sign-in did not complete');
      // Lockouts come first because they have their own messages; other errors prefer the
      // service's text and fall back to the general one if it is missing or empty.
      const lockout = getLockoutKind(error);
      if (lockout) {
        showErrorToast(lockouts[lockout]);
      } else {
        const serviceText = error instanceof ApiError ? error.serverMessage : undefined;
        showErrorToast({
          title: tr('errors.failed.title'),
          description: serviceText || tr('errors.failed.description'),
        });
      }
      // The next attempt needs a fresh nonce, so Google is set up again rather than left with the
      // old one.
      setRound((value) => value + 1);
    }
  }, []);

  useEffect(() => {
    // Inside the desktop app the script is not requested and ready stays false, which also keeps
    // the nonce request from happening.
    if (isDesktop()) return undefined;
    let active = true;
    loadGoogleIdentityScript().then(
      () => active && setReady(true),
      (error: unknown) => logger.warn(error, 'Google sign-in script failed to load'),
    );
    return () => {
      active = false;
    };
  }, []);

  const fetchNonce = nonce.mutateAsync;
  useEffect(() => {
    if (!ready) return undefined;
    // Each run has its own flag. If round changes or the component unmounts during the nonce
    // request, the late result is dropped and cannot replace a newer set-up.
    let current = true;
    void (async () => {
      const layer = layerRef.current;
      const accounts = getGoogleAccountsId();
      if (!layer || !accounts) return;
      let nonceText: string;
      try {
        nonceText = (await fetchNonce()).data.nonce;
      } catch (error) {
        logger.warn(error, 'Google sign-in nonce request failed');
        if (current) setNonceFailed(true);
        return;
      }
      if (!current) return;
      // Clears the alert and shows the layer again, which was taken out of display after the
      // failure so that clicks could reach the retry button.
      setNonceFailed(false);
      accounts.initialize({
        client_id: buildSettings.googleClientId,
        nonce: nonceText,
        ux_mode: 'popup',
        callback: (response) => void onCredential(response),
      });
      // Removes the button of the previous round, so repeated preparations do not pile up in the
      // layer.
      layer.replaceChildren();
      accounts.renderButton(layer, {
        type: 'standard',
        theme: 'outline',
        size: 'large',
        text: 'continue_with',
        shape: 'rectangular',
        width: GOOGLE_BUTTON_WIDTH,
        locale: latest.current.router.locale,
      });
    })();
    return () => {
      current = false;
    };
  }, [ready, round, fetchNonce, onCredential]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    // A box 320 px wide gives 0.8, which shrinks the 400 px layer to exactly that width; a box
    // without width gives 1.
    const measure = () => setScale(googleLayerScale(box.getBoundingClientRect().width));
    measure();
    // Without ResizeObserver the single measurement above stands, and later width changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Box>
      <Box ref={boxRef} sx={{ position: 'relative', width: '100%', height: BOX_HEIGHT }}>
        <Button
          variant="neutral"
          appearance="stroke"
          size="md"
          fullWidth
          startIcon={<GoogleMark />}
          // Until Google's button is there after a failed preparation, ours retries it.
          {...(nonceFailed
            ? { onClick: () => setRound((value) => value + 1), 'aria-describedby': errorId }
            : { tabIndex: -1, 'aria-hidden': true })}
        >
          {t('buttonText')}
        </Button>
        <Box
          ref={layerRef}
          data-testid="google-button-layer"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: GOOGLE_BUTTON_WIDTH,
            height: BOX_HEIGHT,
            overflow: 'hidden',
            opacity: 0,
            transform: `scaleX(${scale})`,
            transformOrigin: 'top left',
            display: nonceFailed ? 'none' : 'block',
          }}
        />
      </Box>
      {nonceFailed ? (
        <Typography id={errorId} role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
          {t('errors.unavailable')}
        </Typography>
      ) : null}
    </Box>
  );
}
