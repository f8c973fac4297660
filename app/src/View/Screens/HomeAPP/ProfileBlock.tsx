/*
 * Draws the profile part of the home screen in two pieces: a picture strip with a greeting and the
 * contact number, then a container as wide as the screen with the name, card number and birth
 * date. The data arrives whole as a prop and is passed straight down; nothing is fetched or kept
 * here. Text styles and sizes come from the shared hooks.
 */
import { asset, assetBackground } from '../../../Core/WidgetHelper/asset';
import { CustemContainer } from '../../../Core/WidgetHelper/CustemContainer';
import { CustemTextSpan } from '../../../Core/WidgetHelper/CustemTextSpan';
import { useAppStyle, useScreen } from '../../../Core/WidgetHelper/useScreen';
import type { ProfileData } from '../../../Model/Respoce/ProfileINFObody';

/** The greeting strip and the profile lines. Absent name or number show an empty text. */
export function ProfileBlock({ data }: { data: ProfileData }) {
  const style = useAppStyle();
  const { width, usableHeight } = useScreen();
  return (
    <section className="profile-block" aria-label="الملف الشخصي">
      <div
        className="profile-block__strip"
        style={{ backgroundImage: assetBackground('assets/images/Rectangle 1.png') }}
      >
        <img
          className="profile-block__avatar"
          src={asset('assets/images/Ellipse 1.png')}
          alt=""
          width={52}
          height={52}
        />
        <div className="profile-block__greeting">
          <span style={style.profileTextStyle}>أهلاً بك من جديد</span>
          <span style={style.secondnameItemProfile} dir="ltr">
            {data.ContactNumber ?? ''}
          </span>
        </div>
      </div>
      <CustemContainer width={width}>
        <ProfileWediget data={data} minHeight={usableHeight * 0.3 - 76} />
      </CustemContainer>
    </section>
  );
}

/**
 * The two labelled lines fall back to dashes instead of an empty text. The fallback covers null
 * and undefined only, so an empty string is shown as it is. minHeight is a floor, not a fixed
 * height: with a usable height of 700 the caller passes 700 * 0.3 - 76 = 134, and longer text
 * still grows the block.
 */
export function ProfileWediget({ data, minHeight }: { data: ProfileData; minHeight: number }) {
  const style = useAppStyle();
  return (
    <div className="profile-wediget" style={{ minHeight }}>
      <p className="profile-wediget__name" style={style.profileTextStyle}>
        {data.Name ?? ''}
      </p>
      <p className="profile-wediget__line">
        <CustemTextSpan label="رقم البطاقه" value={data.NationalID ?? '---'} />
      </p>
      <p className="profile-wediget__line">
        <CustemTextSpan label="تاريخ الميلاد" value={data.BirthDate ?? '--------'} />
      </p>
    </div>
  );
}
