/*
 * Lists the contact numbers under their group headings and opens the dialler for the one pressed.
 * The groups come from the app's settings, so the screen holds no state and makes no request of
 * its own.
 */
import { AppColor } from '../../../../Core/ConstantApp/ColorsConstant/AppColor';
import { contactGroups } from '../../../../Core/ConstantApp/settings';
import { popScreen } from '../../../../Core/Navigators/AppNavigators';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { launchTel } from '../../../../Platform/dialler';

/** Opens the dialler with the number filled in; the customer places the call. */
export function contact(number: string): Promise<void> {
  // Hands back the launcher's promise, so a caller can wait for it or let it go.
  return launchTel(number);
}

export default function Connectwithus() {
  const style = useAppStyle();
  const screen = useScreen();
  return (
    <main className="page">
      <div style={{ padding: '8px 10px 24px' }}>
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/download.png"
          title="تواصل معنا"
          height={screen.usableHeight * 0.09}
        />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 20 }}>
          <h2 style={{ ...style.contactText, margin: '0 0 15px' }}>ارقام التواصل</h2>
          {contactGroups.map((group) => (
            <section
              key={group.heading}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <h3
                style={{
                  ...style.getTextStyle(22, AppColor.textFeildBlue, 900),
                  margin: '0 0 15px',
                  textAlign: 'center',
                }}
              >
                {group.heading}
              </h3>
              {group.numbers.map((shown) => {
                // Only the dialled number is trimmed: the link's `tel:` address and the dialler
                // get it without outer spaces, while the label and the key keep the text as the
                // settings write it. Two equal texts in one group would therefore share a key.
                const number = shown.trim();
                return (
                  <a
                    key={shown}
                    href={`tel:${number}`}
                    className="touch-target"
                    style={{ ...style.contactText, marginBottom: 15 }}
                    dir="ltr"
                    onClick={(event) => {
                      // Stops the browser from following the `tel:` link itself, so one press goes
                      // through the launcher only.
                      event.preventDefault();
                      // The press does not wait for the launch, and its result changes nothing on
                      // this screen.
                      void contact(number);
                    }}
                  >
                    {shown}
                  </a>
                );
              })}
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
