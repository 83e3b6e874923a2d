// The screen's dialogs over a black scrim (alpha 178): avatar source, gender, name and its pronunciation.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { ScreenNum, vb } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CONFIRM_DIALOG_BARRIER } from "../../../common/views/confirm-popup";
import { useTap } from "../../../common/views/use-tap";
import { Gender, type PersonalDataController, PersonalDataDialog } from "../personal-data-controller";

const { p } = ScreenNum;
/**
 * Paths are relative and pass through assetSrc where they are drawn, so a new entry should be
 * written the same way.
 */
const PERSONAL_DATA_ASSETS = {
  boy: "assets/image/personal_data/img_boy.png",
  girl: "assets/image/personal_data/img_girl.png",
  camera: "assets/image/personal_data/img_camera.png",
  album: "assets/image/personal_data/img_album.png",
  speakerOn: "assets/image/personal_data/icon_speaker_on.png",
  speakerOff: "assets/image/personal_data/icon_speaker_off.png",
  check: "assets/image/personal_data/icon_check.png",
  close: "assets/image/personal_data/icon_close.png",
} as const;

/**
 * The name pd-dialog-in must match the animation set on the card in DialogCard; renaming one alone
 * would leave the card without its entrance.
 */
const KEYFRAMES = "@keyframes pd-dialog-in{from{opacity:0;transform:scale(0.8)}to{opacity:1;transform:scale(1)}}";

/**
 * Turns its children into a button for assistive technology and takes its pointer handlers from
 * useTap. The label matters where the content has no text of its own, as with the close cross,
 * whose image has an empty alt. The touchAction value turns off double-tap zoom on the element.
 */
function Tap({ onTap, children, label }: { onTap: () => void; children: ReactNode; label?: string }) {
  const tap = useTap(onTap);
  return (
    <div role="button" aria-label={label} style={{ cursor: "pointer", touchAction: "manipulation" }} {...tap}>
      {children}
    </div>
  );
}

/**
 * The corner radius of 20 is half the line height of 40, which makes the ends fully round. The
 * auto side margins centre the fixed width of 180 in the card.
 */
function Button({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap}>
      <div
        style={{
          margin: `${p(16)}px auto 0`,
          width: p(180),
          lineHeight: `${p(40)}px`,
          textAlign: "center",
          borderRadius: p(20),
          background: "#ffd84d",
          color: "#5a3413",
          fontWeight: "bold",
          fontSize: p(vb(16, 14)),
        }}
      >
        {text}
      </div>
    </Tap>
  );
}

/**
 * Frame shared by the dialogs: a scrim filling the nearest positioned ancestor, with a centred
 * card on top. The scrim has no tap handler, so a tap beside the card does nothing; the cross
 * calls closeDialogAndRestore, and other ways out belong to the children. React lifts a style with
 * href and precedence into the head and keeps one copy per href, so opening dialogs repeatedly
 * adds no duplicates.
 */
function DialogCard({ c, title, children }: { c: PersonalDataController; title: ReactNode; children: ReactNode }) {
  return (
    <div
      data-view="PersonalDataDialog"
      style={{
        position: "absolute",
        inset: 0,
        background: CONFIRM_DIALOG_BARRIER,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 20,
      }}
    >
      <style href="pd-dialog" precedence="default">
        {KEYFRAMES}
      </style>
      <div
        style={{
          position: "relative",
          width: p(vb(300, 280)),
          padding: p(20),
          borderRadius: p(20),
          background: "#fff",
          animation: "pd-dialog-in 200ms ease-out both",
        }}
      >
        <div style={{ position: "absolute", right: p(10), top: p(10) }}>
          <Tap onTap={() => c.closeDialogAndRestore()} label="关闭">
            <img src={assetSrc(PERSONAL_DATA_ASSETS.close)} width={p(24)} height={p(24)} alt="" draggable={false} />
          </Tap>
        </div>
        <div style={{ textAlign: "center", fontWeight: "bold", fontSize: p(vb(17, 15)), color: "#5a3413" }}>
          {title}
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * The mark is an outline, not a border, because an outline takes no layout space and the picture
 * stays put when chosen. Passing undefined instead of false drops the data-marked attribute; React
 * would otherwise write it out as "false".
 */
function Picture({ src, label, marked }: { src: string; label: string; marked?: boolean }) {
  return (
    <div style={{ textAlign: "center", position: "relative" }} data-marked={marked || undefined}>
      <img
        src={assetSrc(src)}
        width={p(90)}
        height={p(90)}
        alt={label}
        draggable={false}
        style={{ borderRadius: p(12), outline: marked ? `${p(3)}px solid #ffb300` : undefined }}
      />
      <div style={{ fontSize: p(13), color: "#8a6a4a" }}>{label}</div>
    </div>
  );
}

/**
 * Needs no observer, since it reads no state from the controller and just forwards the tap. The
 * album picture sends "photo", so the argument differs from the asset's key.
 */
const HeadRoundedDialog = ({ c }: { c: PersonalDataController }) => (
  <DialogCard c={c} title="修改头像">
    <div style={{ display: "flex", justifyContent: "space-around", marginTop: p(16) }}>
      <Tap onTap={() => void c.selectUploadMethod("camera")}>
        <Picture src={PERSONAL_DATA_ASSETS.camera} label="拍照" />
      </Tap>
      <Tap onTap={() => void c.selectUploadMethod("photo")}>
        <Picture src={PERSONAL_DATA_ASSETS.album} label="相册" />
      </Tap>
    </div>
  </DialogCard>
);

/**
 * A tap on a picture just calls setSex; confirmGender runs from the button. The component observes
 * c.sex so that the outline moves with the choice, and a value matching neither gender leaves both
 * pictures unmarked.
 */
const SexRoundedDialog = observer(function SexRoundedDialog({ c }: { c: PersonalDataController }) {
  return (
    <DialogCard c={c} title="请选择宝宝性别">
      <div style={{ display: "flex", justifyContent: "space-around", marginTop: p(16) }}>
        <Tap onTap={() => c.setSex(Gender.boy.value)}>
          <Picture src={PERSONAL_DATA_ASSETS.boy} label={Gender.boy.label} marked={c.sex === Gender.boy.value} />
        </Tap>
        <Tap onTap={() => c.setSex(Gender.girl.value)}>
          <Picture src={PERSONAL_DATA_ASSETS.girl} label={Gender.girl.label} marked={c.sex === Gender.girl.value} />
        </Tap>
      </div>
      <Button text="确定" onTap={() => c.confirmGender()} />
    </DialogCard>
  );
});

/** The one-line name field: at most four characters, focused once when it first shows. */
const CustomInputField = observer(function CustomInputField({ c }: { c: PersonalDataController }) {
  const ref = useRef<HTMLInputElement>(null);
  // The empty dependency list ties this to mounting, so typing does not take the focus again. The
  // element is kept in a local because React has already cleared the ref when the cleanup runs on
  // unmount, and the blur would otherwise find nothing.
  useEffect(() => {
    const input = ref.current;
    input?.focus();
    return () => input?.blur();
  }, []);
  // A controlled input: the text shown is nameController, so a keystroke appears once setName has
  // changed that value. maxLength limits what the user types, not what code assigns, and it counts
  // UTF-16 units, so a rare character stored as a surrogate pair uses two of the four.
  return (
    <input
      ref={ref}
      data-role="name-field"
      value={c.nameController}
      maxLength={4}
      placeholder="请输入叠音，如西西，乐乐"
      onChange={(e) => c.setName(e.currentTarget.value)}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        marginTop: p(16),
        padding: `${p(10)}px ${p(12)}px`,
        border: "none",
        outline: "none",
        borderRadius: p(10),
        background: "#f7f1ea",
        fontSize: p(vb(16, 14)),
      }}
    />
  );
});

/**
 * Reads no state itself; the field inside is its own observer, so typing redraws the input and
 * leaves the card alone.
 */
const XmingRoundedDialog = ({ c }: { c: PersonalDataController }) => (
  <DialogCard c={c} title="宝宝的小名叫什么呢？">
    <CustomInputField c={c} />
    <div style={{ marginTop: p(8), fontSize: p(12), color: "#a08a74" }}>小墨鲸会叫宝贝的小名哦（仅支持中文）</div>
    <Button text="确定" onTap={() => void c.confirmName()} />
  </DialogCard>
);

/**
 * Lists the readings offered for the entered name, one row per key of pinyinMap. A tap passes the
 * key to tapVoice, and the highlight follows selectedAudio. With the name 西西 the title reads
 * 请选择“西西” 的读音. The list scrolls within its maximum height, so the button below stays in view
 * however many readings there are.
 */
const XmingAudioRoundedDialog = observer(function XmingAudioRoundedDialog({ c }: { c: PersonalDataController }) {
  // A missing map gives an empty list rather than an error. The spread copies the key iterator
  // into an array so that it can be mapped, keeping the map's insertion order.
  const entries = [...(c.pinyinMap?.keys() ?? [])];
  return (
    <DialogCard c={c} title={`请选择“${c.nameController}” 的读音`}>
      <div style={{ maxHeight: p(220), overflowY: "auto", marginTop: p(12), display: "grid", gap: p(8) }}>
        {entries.map((key) => {
          // Map keys are unique, so at most one row matches. This one flag drives the background,
          // the speaker icon, the check mark and the data attribute, which keeps them in step.
          const chosen = key === c.selectedAudio;
          return (
            <Tap key={key} onTap={() => c.tapVoice(key)}>
              <div
                data-voice={key}
                data-chosen={chosen || undefined}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: p(8),
                  padding: `${p(8)}px ${p(12)}px`,
                  borderRadius: p(10),
                  background: chosen ? "#fff1c2" : "#f7f1ea",
                }}
              >
                <img
                  src={assetSrc(chosen ? PERSONAL_DATA_ASSETS.speakerOn : PERSONAL_DATA_ASSETS.speakerOff)}
                  width={p(20)}
                  height={p(20)}
                  alt=""
                  draggable={false}
                />
                <span style={{ flex: 1, color: "#5a3413" }}>{key}</span>
                {chosen && (
                  <img
                    src={assetSrc(PERSONAL_DATA_ASSETS.check)}
                    width={p(18)}
                    height={p(18)}
                    alt=""
                    draggable={false}
                  />
                )}
              </div>
            </Tap>
          );
        })}
      </div>
      <Button text="设置完成" onTap={() => c.xMingAudioOk()} />
    </DialogCard>
  );
});

/** The open dialog of the screen, if any, and the upload's loading box. */
export const PersonalDataDialogs = observer(function PersonalDataDialogs({ c }: { c: PersonalDataController }) {
  // A dialog is mounted just while c.dialog names it, so reopening the name dialog mounts a new
  // field and focuses it again. The loading box depends on c.loading alone and may lie over an
  // open dialog: its z-index of 30 beats the card's 20, and since it covers the whole area it
  // takes the taps meant for what is below. It offers no way to close it and goes when c.loading
  // turns false.
  return (
    <>
      {c.dialog === PersonalDataDialog.head && <HeadRoundedDialog c={c} />}
      {c.dialog === PersonalDataDialog.sex && <SexRoundedDialog c={c} />}
      {c.dialog === PersonalDataDialog.xming && <XmingRoundedDialog c={c} />}
      {c.dialog === PersonalDataDialog.xmingAudio && <XmingAudioRoundedDialog c={c} />}
      {c.loading && (
        <div
          data-view="AvatarLoading"
          style={{ position: "absolute", inset: 0, zIndex: 30, display: "grid", placeItems: "center" }}
        >
          <div
            style={{
              padding: p(20),
              borderRadius: p(12),
              background: "rgba(0, 0, 0, 0.7)",
              color: "#fff",
              textAlign: "center",
              fontSize: p(14),
            }}
          >
            <div
              className="pd-spinner"
              style={{
                margin: "0 auto",
                width: p(28),
                height: p(28),
                borderRadius: "50%",
                border: `${p(3)}px solid rgba(255,255,255,0.3)`,
                borderTopColor: "#fff",
                animation: "pd-spin 0.8s linear infinite",
              }}
            />
            <style href="pd-spin" precedence="default">
              {"@keyframes pd-spin{to{transform:rotate(360deg)}}"}
            </style>
            <div style={{ marginTop: p(8) }}>头像上传中...</div>
            <div>请稍后</div>
          </div>
        </div>
      )}
    </>
  );
});
