import { observer } from "mobx-react-lite";
import { assetSrc } from "../../common/views/assets";
import { useController } from "../../router/navigator";
import { AiEnglishLearnController } from "./ai-english-learn-controller";

/** The conversation screen: the teacher for now. */
export const AiEnglishLearnPage = observer(function AiEnglishLearnPage() {
  const c = useController(AiEnglishLearnController);
  return (
    <div data-testid="route-/aiEnglishLearn" style={{ position: "relative", height: "100%" }}>
      <img src={assetSrc(c.state.teacher.characterImage)} alt={c.state.teacher.displayName} />
    </div>
  );
});
