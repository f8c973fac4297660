import type { ReactNode } from 'react';
import type { Bloc } from '../../../../Controller/Base/Bloc';
import { useBlocListener } from '../../../../Controller/Base/hooks';
import type { RequestState } from '../../../../Controller/Base/requestStates';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { type RequestScreenName, requestScreens } from '../../../../Core/Navigators/requestScreens';
import { CustemButtonForReports } from '../../../../Core/WidgetHelper/Buttons';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import {
  failureImage,
  showCustomDialoga,
  successImage,
} from '../../../../Core/WidgetHelper/Dialog/showCustomDialoga';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { sessionToken } from '../../../../Session/sessionToken';
import './requests.css';
import { ProgressIndicator } from '../../../../Core/WidgetHelper/ProgressIndicator';

/** The page of a request screen: the top bar with its row's icon and title, then the form. */
export function RequestScreen({ request, children }: { request: RequestScreenName; children: ReactNode }) {
  const screen = useScreen();
  const { icon, title } = requestScreens[request];
  return (
    <main className="page request-page">
      <div className="request-page__content">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath={icon}
          title={title}
          height={screen.usableHeight * 0.09}
        />
        <div className="request-page__form">{children}</div>
      </div>
    </main>
  );
}

/** A field with its label above it; the label names the field for assistive technology. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const style = useAppStyle();
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the field inside
    <label className="request-field">
      <span className="request-field__label" style={style.appTextStyle}>
        {label}
      </span>
      {children}
    </label>
  );
}

/** A label above a field that is not a form control (a list area, a retry panel). */
export function FieldHeading({ label, id }: { label: string; id?: string }) {
  const style = useAppStyle();
  return (
    <span className="request-field__label" style={style.appTextStyle} id={id}>
      {label}
    </span>
  );
}

/** A blue progress indicator in place of a list or a button. */
export function Progress({ name }: { name: string }) {
  return (
    <div className="request-progress">
      <ProgressIndicator name={name} />
    </div>
  );
}

/** The submit area: the progress indicator while a submission is under way, else the button. */
export function SubmitArea<R>({
  state,
  label,
  onPress,
}: {
  state: RequestState<R>;
  label: string;
  onPress: () => void;
}) {
  const screen = useScreen();
  const style = useAppStyle();
  return (
    <div className="request-submit">
      {state.type === 'loading' ? (
        <Progress name="جاري الارسال" />
      ) : (
        <CustemButtonForReports
          action={onPress}
          width={screen.width * 0.45}
          label={<span style={style.ButttonStyleText}>{label}</span>}
        />
      )}
    </div>
  );
}

/**
 * The outcome of a submission, once per new state while the screen is shown: the success dialog, which
 * leads home however it is closed, or the error dialog, which leaves the form as it is.
 */
export function useRequestOutcome<R extends { Message?: string }>(bloc: Bloc<object, RequestState<R>>): void {
  const screen = useScreen();
  useBlocListener(bloc, (state) => {
    if (state.type === 'loaded') {
      void showCustomDialoga(
        undefined,
        state.responce.Message ?? '',
        (close) => close(),
        successImage,
        screen.height,
        screen.width,
      ).then(async () => {
        // A sign-out while the dialog was open has the last word.
        if (await sessionToken.signedIn()) new AppNavigatorsApp().gotoHomeApp();
      });
    } else if (state.type === 'error') {
      void showCustomDialoga(
        undefined,
        state.message,
        (close) => close(),
        failureImage,
        screen.height,
        screen.width,
      );
    }
  });
}
