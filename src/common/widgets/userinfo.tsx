/*
 * Draws the user block for a page from three nullable values: missing texts become empty strings,
 * so both text rows stay in the markup, and a null avatar is passed on to the image view.
 */
import defaultAvatar from '@/assets/images/image_default_avatar.png';
import { MyImageView } from '@/common/widgets/my_image_view';
import './userinfo.css';

export interface BuildUserinfoProps {
  avatar: string | null;
  name: string | null;
  phone: string | null;
}

/** The driver's round avatar (the default picture while loading, missing or broken), name and phone. */
export function BuildUserinfo({ avatar, name, phone }: BuildUserinfoProps) {
  // One element serves as both placeholder and error view, at the same 80 by 80 as the picture.
  const fallback = (
    <img className="userinfo-avatar-default" src={defaultAvatar} alt="" width={80} height={80} />
  );
  return (
    <div className="userinfo">
      <div className="userinfo-avatar" data-testid="userinfo-avatar">
        <MyImageView
          width={80}
          height={80}
          url={avatar}
          fit="cover"
          placeholder={fallback}
          errorView={fallback}
        />
      </div>
      <div className="userinfo-texts">
        <div className="userinfo-name">{name ?? ''}</div>
        <div className="userinfo-phone">{phone ?? ''}</div>
      </div>
    </div>
  );
}
