// Makes the placeholder assets under public/assets/: labelled pictures (PNG, SVG, GIF), short tones (MP3),
// vector digits and empty data files. Deterministic: the same script always writes the same bytes.
//   node scripts/make-assets.mjs           write every asset
//   node scripts/make-assets.mjs --check   exit 1 when a file on disk differs from what the script makes
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { Mp3Encoder } from "@breezystack/lamejs";
import { makeSkeletons } from "./make-skeletons.mjs";

/**
 * Taken from the script's own place, not the current folder, so the same files are written
 * wherever it is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public");

// ---------------------------------------------------------------------------------------------------------------
// The assets, by the paths the code uses. Pictures: [path, width, height] (size optional).

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

// The rest screen's clock digits, named by the word of the digit.
const REST_DIGIT_NAMES = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];

/**
 * The extension picks the drawing: ".svg" gives a labelled vector picture, anything else a pixel
 * picture. A row without a size gets 96 by 96. The path also feeds the colour and the label, so
 * renaming a row changes its bytes as well. Paths are used exactly as written, including the space
 * in "gui_details_title_brief .svg".
 */
const PICTURES = [
  // The rest screen.
  ["assets/image/sleep_bg.jpg", 180, 390],
  ["assets/image/gui_rest_set_btn.png", 48, 48],
  ["assets/image/sleep_beizi.png", 390, 200],
  ["assets/image/gui_rest_clock.png", 230, 120],
  ["assets/image/gui_rest_clock_title.png", 140, 28],
  ["assets/image/gui_rest_clock_title_sleep.png", 140, 28],
  ...REST_DIGIT_NAMES.map((d) => [`assets/image/rt_num_${d}.png`, 22, 32]),
  ["assets/image/rt_num_f.png", 8, 32],
  // The parents' centre, its rest settings and about us.
  ...["permission", "privacy", "report", "logout", "clean", "help", "about"].map((n) => [
    `assets/image/person_center/User_list_icon_${n}.png`,
    44,
    44,
  ]),
  ["assets/image/person_center/User_btn_jumpto.png", 24, 24],
  ["assets/image/person_center/gui_user_btn_more.svg", 28, 28],
  ["assets/image/person_center/person_center_loginarrow.png", 20, 20],
  ["assets/image/person_center/User_icon_jdd.png", 40, 40],
  ["assets/image/person_center/person_center_restmanger.png", 144, 56],
  ["assets/image/person_center/person_center_basic.png", 44, 44],
  ["assets/image/person_center/person_setter_restmanger.png", 44, 44],
  ["assets/image/person_center/person_center_ipad_about.png", 44, 44],
  ["assets/image/person_center/person_center_base_arraw_right.png", 24, 24],
  ["assets/image/person_center/person_setter_ipad_leftbg.png", 250, 129],
  ["assets/image/person_center/person_center_eye_control.svg", 44, 44],
  ["assets/image/person_center/person_center_night_reset.svg", 44, 44],
  ["assets/image/person_center/user_rest_icon_set.svg", 28, 28],
  ["assets/image/person_center/about_us_logo.png", 160, 160],
  ["assets/image/person_center/person_center_aboutus_bg.png", 390, 120],
  ["assets/image/person_center/person_center_customer_service.png", 56, 56],
  ["assets/image/haoting/personcenter_head_icon_scan.svg", 56, 56],
  ["assets/image/fixture/cover_a.png", 160, 160],
  ["assets/image/fixture/cover_b.png", 160, 160],
  ["assets/image/fixture/cover_c.png", 160, 160],
  ["assets/image/fixture/cover_d.png", 160, 160],
  ["assets/image/fixture/banner_a.png", 488, 200],
  ["assets/image/fixture/banner_b.png", 488, 200],
  ["assets/image/fixture/banner_c.png", 488, 200],
  ["assets/image/gold_bean/JDD_head_icon_jdd.svg", 96, 96],
  ["assets/image/gold_bean/JDD_daily_font_undone.svg", 60, 20],
  ["assets/image/gold_bean/JDD_daily_icon_check.svg", 24, 24],
  ["assets/image/gold_bean/JDD_daily_jddicon_light.svg", 48, 48],
  ["assets/image/gold_bean/JDD_daily_sviptag_bg.svg", 72, 24],
  ["assets/image/gold_bean/JDD_daily_jddicon_more.png", 64, 64],
  ["assets/image/gold_bean/JDD_daily_popup_ad_bg.png", 253, 355],
  ["assets/image/gold_bean/JDD_daily_popup_ad_btn.png", 193, 49],
  ["assets/image/gold_bean/JDD_daily_popup_title_01.png", 200, 40],
  ["assets/image/gold_bean/JDD_daily_popup_title_02b.png", 120, 40],
  ["assets/image/gold_bean/JDD_daily_popup_title_finish.png", 160, 40],
  ["assets/image/gold_bean/JDD_daily_popup_title_vip.png", 200, 40],
  ["assets/image/gold_bean/JDD_dailycheck_title.png", 120, 30],
  ["assets/image/gold_bean/JDD_dailytask_icon_check.svg", 24, 24],
  ["assets/image/gold_bean/JDD_dailytask_img_ad.svg", 48, 48],
  ["assets/image/gold_bean/JDD_dailytask_img_daily_check.svg", 48, 48],
  ["assets/image/gold_bean/JDD_dailytask_img_play.svg", 48, 48],
  ["assets/image/gold_bean/JDD_dailytask_img_setting.svg", 48, 48],
  ["assets/image/gold_bean/JDD_dailytask_title.png", 120, 30],
  ["assets/image/gold_bean/JDD_expend_img_01.png", 64, 64],
  ["assets/image/gold_bean/JDD_expend_title.png", 120, 30],
  ["assets/image/gold_bean/gui_gift_open_light.png", 257, 257],
  ["assets/image/gold_bean/gui_popup_btn_close.svg", 33, 33],
  ["assets/image/Home_tab_cartoon.png", 120, 60],
  ["assets/image/Home_tab_cartoon_font.png", 120, 40],
  ["assets/image/Home_tab_cartoon_s.png", 120, 60],
  ["assets/image/Home_tab_game.png", 120, 60],
  ["assets/image/Home_tab_game_font.png", 120, 40],
  ["assets/image/Home_tab_game_s.png", 120, 60],
  ["assets/image/Home_tab_hlw.png", 120, 60],
  ["assets/image/Home_tab_hlw_s.png", 120, 60],
  ["assets/image/Home_tab_hlw_sbg.png", 120, 60],
  ["assets/image/Home_tab_knowledge.png", 120, 60],
  ["assets/image/Home_tab_knowledge_font.png", 120, 40],
  ["assets/image/Home_tab_knowledge_s.png", 120, 60],
  ["assets/image/Home_tab_recommend.png", 120, 60],
  ["assets/image/Home_tab_recommend_font.png", 120, 40],
  ["assets/image/Home_tab_recommend_s.png", 120, 60],
  ["assets/image/ai_english/AITalk_home_btn_img1.png", 160, 80],
  ["assets/image/ai_english/AITalk_home_btn_img2.png", 160, 80],
  ["assets/image/ai_english/AITalk_home_btn_img3.png", 160, 80],
  ["assets/image/ai_english/AITalk_home_btn_img4.png", 160, 80],
  ["assets/image/ai_english/AITalk_home_btn_img5.png", 160, 80],
  ["assets/image/ai_english/AITalk_home_img_bear.png", 160, 200],
  ["assets/image/ai_english/AITalk_home_img_teacher.png", 160, 200],
  ["assets/image/ai_english/AITalk_img_character_bear.png", 160, 200],
  ["assets/image/ai_english/AITalk_img_character_teacher.png", 160, 200],
  // The AI English conversation.
  ["assets/image/ic_home_n.svg", 57, 57],
  ["assets/image/ai_english/AITalk_icon_star_light.svg", 54, 54],
  ["assets/image/ai_english/AITalk_icon_star_dark.svg", 54, 54],
  ["assets/image/ai_english/AITalk_bg_pattern.png", 390, 160],
  ["assets/image/ai_english/AITalk_nav_icon_history.png", 57, 57],
  ["assets/image/ai_english/AITalk_chat_icon_play_light.svg", 40, 40],
  ["assets/image/ai_english/AITalk_chat_icon_play_gray.svg", 40, 40],
  ["assets/image/ai_english/AITalk_chat_icon_tips_en.svg", 40, 40],
  ["assets/image/ai_english/AITalk_chat_icon_tips_light.svg", 40, 40],
  ["assets/image/ai_english/AITalk_chat_icon_tips_gray.svg", 40, 40],
  ["assets/image/ai_english/AITalk_talk_img_tips.png", 80, 80],
  ["assets/image/ai_english/AITalk_talk_img_tips2.png", 80, 80],
  ["assets/image/ai_english/AITalk_talk_img_recognize.png", 80, 80],
  ["assets/image/ai_english/AITalk_talk_tips_font_01.svg", 160, 32],
  ["assets/image/ai_english/AITalk_talk_tips_font_02.svg", 160, 32],
  ["assets/image/ai_english/AITalk_talk_tips_font_03.svg", 160, 32],
  ["assets/image/ai_english/AITalk_talk_score_bg.svg", 150, 48],
  ["assets/image/ai_english/AITalk_vip_icon_arrow.svg", 16, 16],
  ["assets/image/ai_english/AITalk_talk_icon_speaker.svg", 32, 32],
  ["assets/image/ai_english/AITalk_talk_btn_default.svg", 120, 120],
  ["assets/image/ai_english/AITalk_talk_btn_redo.svg", 80, 80],
  ["assets/image/ai_english/AITalk_talk_btn_font_send.svg", 200, 80],
  ["assets/image/ai_english/AITalk_score_title_font.png", 140, 40],
  ["assets/image/ai_english/AITalk_score_pattern.svg", 120, 24],
  ["assets/image/ai_english/AITalk_topic_icon_1.png", 96, 96],
  // The AI English home and the topic selection.
  ...[2, 3, 4, 5, 6, 7, 8].map((n) => [`assets/image/ai_english/AITalk_topic_icon_${n}.png`, 96, 96]),
  ["assets/image/ai_english/AITalk_topic_title_01.png", 160, 40],
  ["assets/image/ai_english/AITalk_topic_title_02.png", 160, 40],
  ["assets/image/ai_english/AITalk_topic_btn_more.svg", 16, 16],
  ["assets/image/ai_english/AITalk_home_stge_icon.svg", 16, 16],
  ["assets/image/ai_english/AITalk_home_btn_go.svg", 150, 44],
  ["assets/image/ai_english/AITalk_home_tips_ai.svg", 90, 60],
  ["assets/image/ai_english/AITalk_home_title_img.png", 160, 40],
  ...DIGITS.map((d) => [`assets/image/bag_loading/gui_loading_num${d}.png`, 18, 22]),
  ["assets/image/bag_loading/gui_loading_num_pct.png", 20, 22],
  ["assets/image/bag_loading/gui_loading_pattern.png", 32, 16],
  ["assets/image/bag_loading/reader_bg_1.jpg", 180, 390],
  ["assets/image/bag_out_loading/bg.jpg", 180, 390],
  ["assets/image/player/bg_full.jpg", 400, 180],
  ["assets/image/player/panel_gradient.png", 104, 180],
  ["assets/image/player/guii_haokan_btn_trolley.png", 42, 42],
  ["assets/image/player/ldq.png", 93, 117],
  ["assets/image/player/gui_label_font_free.svg", 19, 9],
  ["assets/image/player/gui_label_font_svip.svg", 20, 7],
  ["assets/image/player/gui_haokan_display_btn_pause.svg", 38, 35],
  ["assets/image/player/guii_haokan_display_btn_play.svg", 38, 35],
  ["assets/image/player/gui_haokan_svipad_font.png", 138, 13],
  ["assets/image/player/gui_haokan_svipad_btn_font.png", 67, 13],
  ["assets/image/player/gui_diaplay_slider.png", 28, 28],
  ["assets/image/bag_out_loading/the_Earth.png", 160, 160],
  ["assets/image/custom_tab_indicator.png", 40, 12],
  ["assets/image/login/login_img_ldq.svg", 160, 150],
  ["assets/image/login/login_img_hi.svg", 40, 28],
  ["assets/image/login/login_img_title.svg", 220, 40],
  ["assets/image/login/login_btn_font_getcode.svg", 120, 24],
  ["assets/image/login/login_btn_font_confirm.svg", 80, 24],
  ["assets/image/login/login_icon_phone.svg", 20, 20],
  ["assets/image/login/login_icon_clear.svg", 20, 20],
  ["assets/image/login/login_icon_close.svg", 24, 24],
  ["assets/image/login/login_icon_check_on.svg", 18, 18],
  ["assets/image/login/login_icon_check_off.svg", 18, 18],
  ["assets/image/login/zqldq-ziliao-bg.png", 1093, 810],
  ["assets/image/login/gui_onboarding_icon_check.svg", 18, 18],
  ["assets/image/deactivate/gui_logout_success_img.png", 160, 160],
  ...["huawei", "xiaomi", "honor", "oppo", "wechat", "scan"].map((w) => [
    `assets/image/login/login_logo_${w}.svg`,
    48,
    48,
  ]),
  // The growth plan's reward overlays.
  ...DIGITS.map((d) => [`assets/image/growthplan/LDQPlan_reward_num_${d}.png`, 36, 48]),
  ["assets/image/growthplan/LDQPlan_reward_num_add.png", 30, 30],
  ["assets/image/growthplan/LDQPlan_reward_titlle_gxhd.png", 230, 60],
  ["assets/image/growthplan/LDQPlan_reward_titlle_finished.png", 230, 60],
  ["assets/image/growthplan/gui_gift_open_light.png", 150, 150],
  ["assets/image/growthplan/LDQPlan_light_stars.png", 150, 150],
  ["assets/image/growthplan/JDD_head_icon_jdd.png", 90, 90],
  // The go-to-pet sheet.
  ["assets/image/growthplan/LDQPlan_popup_img_nn.png", 220, 150],
  ["assets/image/growthplan/LDQPlan_erji_img_default.png", 160, 120],
  ["assets/image/growthplan/LDQPlan_erji_img_finish_all.png", 160, 120],
  ["assets/image/growthplan/LDQPlan_erji_img_finish_group.png", 160, 120],
  ["assets/image/growthplan/widget_ldqplan_default_ldq.png", 133, 109],
  ["assets/image/growthplan/widget_ldqplan_title.png", 160, 40],
  // The growth plan's sub-pages.
  ["assets/image/growthplan/LDQPlan_img_bg.png", 180, 120],
  ["assets/image/growthplan/LDQPlan_list_img_bg.png", 360, 16],
  ["assets/image/growthplan/LDQPlan_btn_jumptopet.png", 80, 80],
  ["assets/image/growthplan/LDQPlan_stageselect_bg1.png", 100, 120],
  ["assets/image/growthplan/LDQPlan_stageselect_bg2.png", 100, 120],
  ["assets/image/growthplan/LDQPlan_stageselect_title.png", 200, 40],
  ["assets/image/gui_czly_icon_svip.png", 96, 48],
  ["assets/image/gui_details_head_bg_default.png", 180, 120],
  ["assets/image/gui_details_padbg_defaul_1.png", 200, 150],
  ["assets/image/gui_details_padbg_defaul_2.png", 200, 150],
  ...[1, 2, 3].flatMap((i) => [
    [`assets/image/gui_history_icon${i}.png`, 96, 96],
    [`assets/image/gui_history_icon${i}_default.png`, 96, 96],
  ]),
  ["assets/image/gui_home_user_default.png", 96, 96],
  ["assets/image/gui_home_user_frame.png", 104, 104],
  ["assets/image/gui_home_user_name_bg.png", 140, 76],
  ["assets/image/gui_home_jdd_frame.png", 138, 60],
  ["assets/image/gui_home_icon_bean.png", 60, 60],
  ["assets/image/Home_btn_pet.png", 76, 76],
  ["assets/image/personal_data/bg_pad.png", 1093, 810],
  ["assets/image/personal_data/icon_arrow_right.png", 24, 24],
  ["assets/image/personal_data/icon_check.png", 36, 36],
  ["assets/image/personal_data/icon_close.png", 48, 48],
  ["assets/image/personal_data/icon_phone.png", 36, 36],
  ["assets/image/personal_data/icon_speaker_off.png", 40, 40],
  ["assets/image/personal_data/icon_speaker_on.png", 40, 40],
  ["assets/image/personal_data/icon_wx.png", 36, 36],
  ["assets/image/personal_data/img_album.png", 180, 180],
  ["assets/image/personal_data/img_boy.png", 180, 180],
  ["assets/image/personal_data/img_camera.png", 180, 180],
  ["assets/image/personal_data/img_girl.png", 180, 180],
  ["assets/image/gui_home_zjzc_more.png", 96, 48],
  ["assets/image/gui_loading_img_ldq.png", 186, 242],
  ["assets/image/gui_loading_img_logo.png", 256, 119],
  ["assets/image/gui_menu_bottom_tips.png", 160, 40],
  ["assets/image/gui_menu_shop_more_btn.png", 120, 40],
  ["assets/image/gui_menu_shop_packup_btn.png", 120, 40],
  ["assets/image/gui_network_icon_none.png", 174, 123],
  ["assets/image/gui_selectage_bg.png", 200, 150],
  ["assets/image/gui_selectage_font_0.png", 120, 40],
  ["assets/image/gui_selectage_font_4.png", 120, 40],
  ["assets/image/gui_selectage_font_7.png", 120, 40],
  ["assets/image/home_background.png", 180, 390],
  ["assets/operation/gui_popup_btn_close.png", 48, 48],
  ["assets/operation/home_activity_tag_bg2.png", 22, 6],
  ["assets/parent_verify/gui_verify_answer_bg.png", 96, 96],
  ["assets/parent_verify/gui_verify_btn_close.png", 48, 48],
  ...DIGITS.map((d) => [`assets/parent_verify/gui_verify_num_${d}.png`, 48, 60]),
  ["assets/parent_verify/gui_verify_num_false.png", 48, 60],
  ["assets/parent_verify/gui_verify_symbol_equal.png", 48, 60],
  ["assets/parent_verify/gui_verify_symbol_multiply.png", 48, 60],
  ["assets/parent_verify/gui_verify_title_font.png", 200, 40],
  // The audio-series player.
  ["assets/image/haoting/gui_music_bg.jpg", 180, 390],
  ["assets/image/haoting/gui_musicpad_bg.jpg", 390, 180],
  ["assets/image/haoting/gui_music_img_ldq.png", 131, 159],
  ["assets/image/haoting/gui_music_svipad_btn.png", 167, 33],
  ["assets/image/haoting/gui_play_label_free.png", 29, 14],
  ["assets/image/haoting/gui_play_label_svip.png", 29, 14],
  ["assets/image/haoting/gui_music_disk_needle.svg", 150, 100],
  ["assets/image/haoting/gui_music_svipad_icon.svg", 22, 20],
  ["assets/image/haoting/gui_music_btn_prev.svg", 26, 26],
  ["assets/image/haoting/gui_music_btn_next.svg", 26, 26],
  ["assets/image/haoting/gui_music_btn_pause.svg", 22, 20],
  ["assets/image/haoting/gui_music_list_play_active.svg", 23, 23],
  ["assets/image/haoting/gui_music_list_play.svg", 23, 23],
  ["assets/image/haoting/gui_music_btn_list.svg", 26, 26],
  ["assets/image/haoting/gui_music_btn_repeat.svg", 26, 26],
  ["assets/image/haoting/gui_music_btn_loop.svg", 26, 26],
  ["assets/image/haoting/gui_music_list_time_g.svg", 10, 10],
  ["assets/image/haoting/gui_music_list_icon.svg", 32, 32],
  ["assets/image/haoting/gui_music_btn_close.svg", 20, 20],
  ["assets/image/haoting/gui_toast_icon_no_network.svg", 16, 16],
  // The pet's nest (pictures of the pet's content pack).
  ["assets/nn/image/nuonuobg.png", 120, 90],
  ["assets/nn/image/gui_pet_btn_game.png", 93, 100],
  ["assets/nn/image/gui_pet_btn_dress.png", 87, 100],
  ["assets/nn/image/gui_pet_btn_eat.png", 87, 100],
  ["assets/nn/image/gui_pet_game_num_x.png", 13, 17],
  ...DIGITS.map((d) => [`assets/nn/image/gui_pet_game_num_${d}.png`, 13, 17]),
  ["assets/nn/image/gui_pet_progress_bg.png", 309, 59],
  ["assets/nn/image/gui_pet_progress_01.png", 230, 22],
  ["assets/nn/image/gui_pet_progress_lv_font.png", 28, 17],
  ...DIGITS.map((d) => [`assets/nn/image/gui_pet_lvnum_${d}.png`, 15, 17]),
  ["assets/nn/image/Pet_feet_progress_bg.png", 93, 93],
  ["assets/nn/image/Pet_dress_frame_selected.png", 96, 96],
  // The nest's panels: feed, wardrobe, cart and upgrade.
  ["assets/nn/image/Pet_purchase_icon_jdd.png", 32, 32],
  ["assets/nn/image/Pet_purchase_icon_jdd_s.png", 20, 20],
  ["assets/nn/image/Pet_feed_title.png", 120, 36],
  ["assets/nn/image/Pet_feed_btn_close.png", 40, 40],
  ["assets/nn/image/Pet_dress_icon_levelup.png", 36, 36],
  ["assets/nn/image/Pet_dress_lv_title.png", 60, 30],
  ...DIGITS.map((d) => [`assets/nn/image/Pet_dress_lv_num${d}.png`, 18, 30]),
  ...["01", "02", "03"].flatMap((n) => [
    [`assets/nn/image/Pet_dress_tab_${n}_select.png`, 96, 48],
    [`assets/nn/image/Pet_dress_tab_${n}_default.png`, 96, 48],
  ]),
  ["assets/nn/image/Pet_dress_tab_01_selectbg.png", 96, 12],
  ["assets/nn/image/Pet_dress_btn_save.png", 120, 56],
  ["assets/nn/image/Pet_dress_pattern_svip.png", 96, 96],
  ["assets/nn/image/Pet_dress_icon_lock.png", 28, 28],
  ["assets/nn/image/Pet_dress_icon_unlock.png", 60, 22],
  ["assets/nn/image/Pet_dress_icon_SVIP.png", 60, 22],
  ["assets/nn/image/Pet_dress_icon_limited.png", 60, 22],
  ["assets/nn/image/Pet_Dress_btn_back.png", 56, 56],
  ["assets/nn/image/Pet_Settle_title.png", 120, 36],
  ["assets/nn/image/Pet_Settle_btn_confirm.png", 300, 64],
  ["assets/nn/image/Pet_Settle_btn_confirm2.png", 300, 64],
  ["assets/nn/image/Pet_Settle_btn_disabled.png", 300, 64],
  ["assets/nn/image/Pet_Settle_tag_set.png", 40, 20],
  ["assets/nn/image/Pet_Settle_tag_head.png", 40, 20],
  ["assets/nn/image/Pet_Settle_tag_hand.png", 40, 20],
  ["assets/nn/image/Pet_Settle_tag_svip.png", 48, 20],
  ["assets/nn/image/Pet_Settle_checkbox_select.png", 28, 28],
  ["assets/nn/image/Pet_Settle_checkbox_default.png", 28, 28],
  ["assets/nn/image/Pet_levelup_bg.png", 240, 280],
  ["assets/nn/image/Pet_levelup_btn_close.png", 40, 40],
  ["assets/nn/image/Pet_levelup_icon_nn.png", 48, 48],
  ["assets/nn/image/Pet_levelup_font_lv.svg", 40, 26],
  ["assets/nn/image/Pet_levelup_icon_arrow.svg", 40, 26],
  ["assets/nn/image/Pet_levelup_unlock_font.png", 140, 28],
  ["assets/nn/image/Pet_levelup_confirm_title.png", 200, 36],
  ["assets/nn/image/Pet_levelup_btn_confirm2.png", 240, 72],
  ["assets/nn/image/Pet_levelup_btn_cancel.png", 180, 72],
  ["assets/nn/image/Pet_levelup_btn_confirm.png", 180, 72],
  ["assets/nn/image/Pet_levelup_popup_title.png", 240, 60],
  ["assets/nn/image/Pet_levelup_popup_success.png", 240, 200],
  ["assets/nn/image/JDD_head_icon_jdd.png", 48, 48],
  // SVG
  ["assets/image/growthplan/widget_ldqplan_icon_today.svg", 17, 17],
  ["assets/image/growthplan/widget_ldqplan_icon_circle.svg", 25, 25],
  ["assets/image/growthplan/widget_ldqplan_icon_finish2.svg", 25, 25],
  ["assets/image/growthplan/widget_ldqplan_icon_check.svg", 13, 8],
  ["assets/image/growthplan/widget_ldqplan_icon_undone.svg", 25, 25],
  ["assets/image/gui_details_icon_play.svg", 48, 48],
  ["assets/image/gui_details_title_brief .svg", 120, 32],
  ["assets/image/gui_details_title_list.svg", 120, 32],
  ["assets/image/gui_details_topbg_shape.svg", 360, 40],
  ["assets/image/gui_history_img_none.svg", 200, 160],
  ["assets/image/gui_history_title.svg", 120, 32],
  ["assets/image/gui_home_avatar_frame.svg", 96, 96],
  ["assets/image/gui_hyzq_btn_bttop.svg", 96, 48],
  ["assets/image/gui_icon_time.svg", 32, 32],
  ["assets/image/gui_list_icon_close.svg", 32, 32],
  ["assets/image/gui_menu_audio_pattern.svg", 120, 60],
  ["assets/image/gui_menu_recommend_title.svg", 120, 32],
  ["assets/image/ic_home_selectlist_btn.svg", 48, 48],
  ["assets/image/second/ic_home_nav_history.svg", 48, 48],
  ["assets/image/second/ic_home_nav_svip.svg", 48, 48],
  ["assets/image/second/menu_title_baoxiang.svg", 120, 32],
  ["assets/image/second/menu_title_cartoon.svg", 120, 32],
  ["assets/image/second/menu_title_recommend.svg", 120, 32],
  ["assets/image/second/menu_title_xuetang.svg", 120, 32],
];

// Pictures with a drawing of their own (still SVG with a label where there is room).
const DRAWN_SVGS = {
  "assets/image/gui_ic_back_n.svg": backButtonSvg,
  "assets/image/person_center/comon_nav_btn_back.svg": chevronSvg,
  "assets/image/gui_network_error.svg": networkErrorSvg,
  "assets/image/gui_network_pop_btn.svg": retryButtonSvg,
  "assets/image/growthplan/LDQPlan_stageselect_icon_star.svg": starSvg,
  "assets/image/growthplan/LDQPlan_icon_check.svg": () => roundIconSvg("LDQPlan_icon_check", "#4CC76B", CHECK_MARK),
  "assets/image/growthplan/LDQPlan_list_icon_lock.svg": () =>
    roundIconSvg("LDQPlan_list_icon_lock", "#C3CBD3", LOCK_MARK),
  "assets/image/growthplan/LDQPlan_list_icon_gift.svg": () =>
    roundIconSvg("LDQPlan_list_icon_gift", "#FF9037", GIFT_MARK),
  "assets/image/growthplan/LDQPlan_list_btn_study.svg": () =>
    pillButtonSvg("LDQPlan_list_btn_study", "#32B6FA", "学习"),
  "assets/image/growthplan/LDQPlan_list_btn_collect.svg": () =>
    pillButtonSvg("LDQPlan_list_btn_collect", "#FF9037", "领取"),
};

/**
 * No sizes here: loadingGif draws them all at 64 by 64, and the path only changes the colour of
 * the leading dot.
 */
const GIFS = [
  "assets/image/common_loading_gif.gif",
  "assets/image/bag_out_loading/ldq_loading.gif",
  "assets/image/player/ldq_loading.gif",
  "assets/image/haoting/gui_music.gif",
  "assets/image/ai_english/AITalk_chat_icon_think.gif",
  "assets/image/ai_english/AITalk_chat_icon_play_speak.gif",
];

// [path, seconds, base frequency]: clicks are short, voice lines last about as long as a spoken sentence.
const SOUNDS = [
  // The growth plan's dragon: greetings by status, the answers to a tap, and the bean's sound.
  ...[101, 102, 103, 104, 105, 10003, 10007, 10014, 10030, 10060, 10090, 10120, 113, 114, 115, 116, 117, 118].map(
    (n, i) => [`assets/audio/growthplan/GrowthPlan${n}.mp3`, 1 + (i % 4) * 0.25, 415 + i * 12],
  ),
  ...["001", "002", "003", "004", "005", "006"].map((n, i) => [
    `assets/audio/growthplan/GPtalk${n}.mp3`,
    1 + (i % 3) * 0.25,
    466 + i * 18,
  ]),
  ["assets/audio/growthplan/jdd_get.mp3", 1, 1046],
  ["assets/audio/ui001.mp3", 0.15, 880],
  ["assets/audio/ui004.mp3", 0.3, 660],
  ["assets/audio/growthplan/jdd_get.mp3", 0.4, 1047],
  ["assets/audio/splash_audio.mp3", 2.5, 523],
  ["assets/parent_verify/oceangg004.mp3", 2.8, 330],
  ["assets/parent_verify/right.mp3", 0.6, 784],
  ["assets/parent_verify/wrong.mp3", 0.6, 220],
  ["assets/audio/ai_english/menu_star02.mp3", 0.5, 988],
  ["assets/audio/ai_english/ui008.mp3", 0.3, 740],
  // The home dragon's lines.
  ...["004", "005", "007", "017", "018", "019", "020", "021", "022", "023"].map((n, i) => [
    `assets/audio/ZEZ${n}_ldq_0key_sovdiff_rmvpe.mp3`,
    1 + (i % 5) * 0.25,
    392 + i * 22,
  ]),
  // The rest screen's dragon.
  ...["030", "031", "032", "033", "034"].map((n, i) => [
    `assets/audio/ZQV${n}_ldq_0key_sovdiff_rmvpe.mp3`,
    1.5,
    440 + i * 30,
  ]),
  ["assets/audio/ZQV045.mp3", 3, 196],
  ["assets/audio/Mar040.mp3", 1.5, 349],
  ["assets/audio/Mar048.mp3", 1.25, 370],
  // The nest's dragon lines and the pet's sounds.
  ...Array.from({ length: 18 }, (_, i) => [
    `assets/nn/audio/pet_ldq_${String(i + 1).padStart(3, "0")}.MP3`,
    1,
    415 + i * 15,
  ]),
  ["assets/nn/audio/pet_1.mp3", 0.5, 600],
  ["assets/nn/audio/pet_hit_ping.mp3", 0.12, 1200],
  ["assets/nn/audio/pet_hit_di.mp3", 0.12, 300],
];

// The pet catalogue's fallback: one or two items of each kind, so that the pet dresses and eats without a host.
// Covers are pictures the stand-in draws under "/files/nn/", named at its default port; the page servers of
// `npm start` and the browser tests hand the list out naming the running stand-in (dev/stand-in-lists.ts).
const nnCover = (id) => `http://127.0.0.1:8790/files/nn/${id}.svg`;
/**
 * The skins argument is spread into the item, so each slot it names becomes a field of its own. In
 * the list below, items of style 1 fill body, hat, prop and back, style 2 only hat and style 3
 * only prop.
 */
const nnDress = (id, name, sourceStyle, getWay, goldenNum, gradeNum, skins) => ({
  id,
  name,
  sourceType: 1,
  sourceStyle,
  coverImg: nnCover(id),
  getWay,
  goldenNum,
  gradeNum,
  ...skins,
});
/**
 * The extra fields are spread last, so they can replace a default: item 4003 passes foodType 1
 * over the 0 set here and adds its table of grades.
 */
const nnFood = (id, name, goldenNum, satietyNum, relationScore, more = {}) => ({
  id,
  name,
  sourceType: 2,
  foodType: 0,
  coverImg: nnCover(id),
  getWay: 1,
  goldenNum,
  satietyNum,
  relationScore,
  ...more,
});
/**
 * Used twice: written out as nnSource.json and handed to makeSkeletons as the dress items.
 * PLAN_GIFTS names the ids 2001 and 3001 from this list, so removing or renumbering those leaves
 * the growth plan's gifts pointing at nothing here.
 */
const NN_SOURCE = [
  nnDress(1001, "小熊套装", 1, 1, 60, 1, { body: "body_1001", hat: "hat_1001", prop: "prop_1001", back: "back_1001" }),
  nnDress(1002, "星星套装", 1, 2, 0, 2, { body: "body_1002", hat: "hat_1002", prop: "prop_1002", back: "back_1002" }),
  nnDress(1003, "节日套装", 1, 3, 0, 1, { body: "body_1003", hat: "hat_1003", prop: "prop_1003", back: "back_1003" }),
  nnDress(1004, "海盗套装", 1, 1, 80, 1, { body: "body_1004", hat: "hat_1004", prop: "prop_1004", back: "back_1004" }),
  nnDress(2001, "小红帽", 2, 1, 20, 1, { hat: "hat_2001" }),
  nnDress(2002, "皇冠", 2, 1, 40, 5, { hat: "hat_2002" }),
  nnDress(2003, "草帽", 2, 1, 30, 1, { hat: "hat_2003" }),
  nnDress(2004, "魔法帽", 2, 2, 0, 1, { hat: "hat_2004" }),
  nnDress(3001, "蝴蝶结", 3, 1, 10, 1, { prop: "prop_3001" }),
  nnDress(3002, "魔法棒", 3, 2, 0, 1, { prop: "prop_3002" }),
  nnDress(3003, "项链", 3, 1, 50, 1, { prop: "prop_3003" }),
  nnFood(4001, "苹果", 5, 20, 10),
  nnFood(4002, "蛋糕", 15, 40, 20),
  nnFood(4003, "成长果", 100, 10, 0, {
    foodType: 1,
    gradeInfo: [
      { minGrade: 1, maxGrade: 4, foodGradeNum: 1 },
      { minGrade: 5, maxGrade: 9, foodGradeNum: 2 },
    ],
  }),
  nnFood(4004, "牛奶", 30, 10, 5),
  nnFood(4005, "清水", 0, 10, 1),
];

// The parent gate's fallback: the pop-up ids in use, without picture and voice (the question shows alone).
const UNI_POP_SOURCE = [999, 888, 5555, 4444, 1234, 9527].map((id) => ({ id, image: "", audio: "" }));

// The catalogue's fixture content: packs (100001 has a fixture archive at the stand-in, named as the covers above)
// and series, with covers among the placeholder pictures.
const COVERS = ["cover_a", "cover_b", "cover_c", "cover_d"].map((n) => `assets/image/fixture/${n}.png`);
/**
 * Shared by the packs that catalogueBag builds; the pet's pack replaces it with an archive of its
 * own.
 */
const PACK_SOURCE = "http://127.0.0.1:8790/files/bags/100001.zip";
/**
 * The cover follows from the id: 100001 % 4 is 1, so it gets cover_b. The times are fixed numbers
 * because a clock reading would change the file on each run and make the check fail.
 */
const catalogueBag = (bagid, name, bottomColor, limitPoint = 0) => ({
  bagid,
  bagType: 1,
  name,
  bagModule: 1,
  bottomColor,
  coverUrl: COVERS[bagid % 4],
  source: [{ sourceUrl: PACK_SOURCE, device: 0, pubtime: 1700000000 }],
  limitPoint,
  mtime: 1700000000,
});
/**
 * Chooses covers as the packs do, by the remainder of the id: 3002 % 4 is 2, which gives cover_c.
 */
const catalogueSeries = (id, name, isPay = 0) => ({ id, name, coverUrl: COVERS[id % 4], isPay, mtime: 1700000000 });
/**
 * PLAN_PACKS is derived from this list in its order, so adding, removing or moving a pack also
 * changes which pack each growth plan day uses.
 */
const CATALOGUE_BAGS = [
  catalogueBag(100001, "小鲸鱼识字", "#7DCF7B"),
  catalogueBag(100002, "数字王国", "#65DA9C", 1),
  catalogueBag(100003, "颜色派对", "#FF7758"),
  catalogueBag(100004, "形状乐园", "#3CA0FE", 2),
  catalogueBag(100005, "拼音小火车", "#FFB341"),
  catalogueBag(100006, "动物朋友", "#A77BFF"),
  catalogueBag(100007, "交通工具", "#7DCF7B"),
  // The pet's pack, which the home scene's bubble enters.
  {
    ...catalogueBag(200000000, "糯糯乐园", "#FFB341"),
    source: [{ sourceUrl: "http://127.0.0.1:8790/files/bags/200000000.zip", device: 0, pubtime: 1700000000 }],
  },
];
/**
 * PLAN_SERIES repeats four of these ids with their names by hand; a change to one of them has to
 * be made in both places.
 */
const CATALOGUE_SERIES = [
  catalogueSeries(3001, "海底小剧场"),
  catalogueSeries(3002, "森林大冒险", 1),
  catalogueSeries(3003, "星空下的歌"),
  catalogueSeries(3004, "恐龙去哪了"),
  catalogueSeries(4001, "睡前故事", 1),
  catalogueSeries(4002, "儿歌串串烧"),
  catalogueSeries(4003, "成语故事"),
];

// The growth plan's fallback file: one course per age group, two days a stage, each day on the catalogue's own
// packs (type 1) and series (2 video, 3 audio); day gifts of beans, a pet item of NN_SOURCE, or both.
const PLAN_PACKS = CATALOGUE_BAGS.map((b) => b.bagid).filter((id) => id !== 200000000);
/**
 * Keyed by content type, 2 or 3. planDay alternates between the entries with "% 2", so a third
 * series in a list would not be reached without changing that step too.
 */
const PLAN_SERIES = {
  2: [
    [3001, "海底小剧场"],
    [3002, "森林大冒险"],
  ],
  3: [
    [4001, "睡前故事"],
    [4002, "儿歌串串烧"],
  ],
};
/**
 * Keyed by the day's number within a course, not by stage. The same gifts apply to each age group,
 * and a day without an entry has no reward.
 */
const PLAN_GIFTS = { 2: { bean: 20 }, 4: { nnItem: 2001 }, 6: { bean: 30, nnItem: 3001 } };
/**
 * Builds one day: a pack, then a series, then on each third day a series of the other type. Day 3
 * gives pack 100003, video series 3002 part 1 and audio series 4002 part 1. The caller supplies
 * nextIndex because the numbering runs on from day to day.
 */
function planDay(ageGroup, day, nextIndex) {
  const series = (type) => {
    // Two days in a row share a series and then the other one takes over: days 1 and 2 use entry
    // 0, days 3 and 4 entry 1, day 5 entry 0 again.
    const [sid, name] = PLAN_SERIES[type][Math.floor((day - 1) / 2) % 2];
    // Odd days take part 1 and even days part 2, so the numbers restart when a series returns on
    // day 5.
    const num = ((day - 1) % 2) + 1;
    return { type, sid, num, title: `${name} 第${num}集` };
  };
  // Odd days lead with type 2, even days with type 3.
  const first = day % 2 === 1 ? 2 : 3;
  // The packs go round in catalogue order; with seven of them, day 8 is back at the first.
  const kinds = [{ type: 1, sid: PLAN_PACKS[(day - 1) % PLAN_PACKS.length], num: 0, title: "" }, series(first)];
  // The types are 2 and 3, so subtracting from 5 gives the other one and the day never gets the
  // same type twice.
  if (day % 3 === 0) kinds.push(series(5 - first));
  // The numbers are drawn in list order, after the list is complete, so a day's contents are
  // numbered without gaps.
  const contents = kinds.map((c) => ({ index: nextIndex(), ...c }));
  const item = PLAN_GIFTS[day];
  // The reward id joins group and day, so age group 2 on day 4 has 204. This stays unique while a
  // course has fewer than 100 days.
  return item ? { day, contents, reward: { id: ageGroup * 100 + day, item } } : { day, contents };
}
/**
 * Returns the lessons as a list of stages, each holding two days.
 */
function planCourse(ageGroup, stages) {
  // One counter per course, raised before use, so numbering starts at 1 and restarts for the next
  // age group. Days 1 and 2 take 1 to 4, and day 3 with its three contents takes 5 to 7.
  let index = 0;
  // Stage s holds the days s * 2 + 1 and s * 2 + 2: stage 0 has days 1 and 2, stage 1 days 3 and
  // 4. Both loops run in day order, which the shared counter depends on.
  const lessons = Array.from({ length: stages }, (_, s) =>
    [1, 2].map((k) => planDay(ageGroup, s * 2 + k, () => ++index)),
  );
  return { ageGroup, lessons };
}
/**
 * Apart from 0, these ids and the 113 to 118 added below are the ones the GrowthPlan sounds in
 * SOUNDS are named after; a new status needs an entry in both lists.
 */
const PLAN_STATUS_IDS = [0, 101, 102, 103, 104, 105, 10003, 10007, 10014, 10030, 10060, 10090, 10120];
/**
 * One card for each status id, with colours and covers repeating every four cards. The courses
 * have 4, 5 and 4 stages, thus 8, 10 and 8 days.
 */
const GROWTH_PLAN_SOURCE = {
  cardData: [...PLAN_STATUS_IDS, 113, 114, 115, 116, 117, 118].map((id, i) => ({
    id,
    // "${day}" stands for the days studied in a row.
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the card's own placeholder
    title: id === 0 ? "开启成长计划" : "已连续学习${day}天",
    color: ["#FFB341", "#7DCF7B", "#3CA0FE", "#A77BFF"][i % 4],
    img: COVERS[i % 4],
    detail: id === 0 ? "每天一点点，快乐成长" : "继续加油，坚持就是胜利",
  })),
  courseData: [planCourse(1, 4), planCourse(2, 5), planCourse(3, 4)],
};

// Fallback copies of downloaded data files.
const DATA = {
  "assets/json/bag_source.json": `${JSON.stringify(CATALOGUE_BAGS, null, 2)}\n`,
  "assets/json/series_source.json": `${JSON.stringify(CATALOGUE_SERIES, null, 2)}\n`,
  "assets/json/nnSource.json": `${JSON.stringify(NN_SOURCE, null, 2)}\n`,
  "assets/json/uniPopSource.json": `${JSON.stringify(UNI_POP_SOURCE, null, 2)}\n`,
  "assets/json/growthPlanSource.json": `${JSON.stringify(GROWTH_PLAN_SOURCE, null, 2)}\n`,
};

// ---------------------------------------------------------------------------------------------------------------

function hash(text) {
  // The starting value and the multiplier below are those of the 32-bit FNV-1a hash. The result
  // depends on the text alone, which keeps the colours the same from run to run.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which an ordinary product would lose to rounding
    // above 2^53. The shift makes the result unsigned, so the later "% 360" cannot be negative.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/**
 * Drops the folders and the last extension in either letter case:
 * "assets/nn/audio/pet_ldq_001.MP3" gives "pet_ldq_001".
 */
function baseName(path) {
  return path
    .split("/")
    .pop()
    .replace(/\.[a-z0-9]+$/i, "");
}

/** A soft colour per name, so neighbouring placeholders differ. */
function colourOf(path) {
  // Hashes the whole path, so two files of one name in different folders can still get different
  // colours.
  const h = hash(path);
  const hue = h % 360;
  // With these two settings the channels stay between 176 and 232, light enough for the dark label
  // ink.
  return hslToRgb(hue / 360, 0.55, 0.8);
}

/**
 * Takes the three parts as fractions from 0 to 1 and returns whole numbers from 0 to 255 for red,
 * green and blue.
 */
function hslToRgb(h, s, l) {
  // q is the highest channel value and p the lowest. For saturation 0.55 and lightness 0.8, q is
  // 0.91 and p is 0.69, or 232 and 176 out of 255.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t) => {
    // The red and blue offsets can leave the range by up to a third of a turn, so one step of 1 is
    // enough to bring them back.
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    // Over one turn a channel climbs for a sixth, stays high up to the half, falls until two
    // thirds and stays low for the rest.
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  // The channels read the same curve a third of a turn apart. Hue 0 gives red 232 and green and
  // blue 176, a soft red.
  return [f(h + 1 / 3), f(h), f(h - 1 / 3)].map((v) => Math.round(v * 255));
}

/**
 * Needs whole numbers from 0 to 255. The padding keeps two digits per channel, as 5 must become
 * "05" for the colour to stay six digits long.
 */
const hex = (rgb) => `#${rgb.map((v) => v.toString(16).padStart(2, "0")).join("")}`;

/**
 * The ampersand goes first; done later, it would escape the "&" of the "&lt;" just written. Quotes
 * stay as they are, so the result suits element text and not attribute values.
 */
function escapeXml(text) {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

// ---------------------------------------------------------------------------------------------------------------
// PNG with a 3 × 5 pixel font

const FONT = {
  A: [".#.", "#.#", "###", "#.#", "#.#"],
  B: ["##.", "#.#", "##.", "#.#", "##."],
  C: [".##", "#..", "#..", "#..", ".##"],
  D: ["##.", "#.#", "#.#", "#.#", "##."],
  E: ["###", "#..", "##.", "#..", "###"],
  F: ["###", "#..", "##.", "#..", "#.."],
  G: [".##", "#..", "#.#", "#.#", ".##"],
  H: ["#.#", "#.#", "###", "#.#", "#.#"],
  I: ["###", ".#.", ".#.", ".#.", "###"],
  J: ["..#", "..#", "..#", "#.#", ".#."],
  K: ["#.#", "#.#", "##.", "#.#", "#.#"],
  L: ["#..", "#..", "#..", "#..", "###"],
  M: ["#.#", "###", "###", "#.#", "#.#"],
  N: ["##.", "#.#", "#.#", "#.#", "#.#"],
  O: ["###", "#.#", "#.#", "#.#", "###"],
  P: ["##.", "#.#", "##.", "#..", "#.."],
  Q: [".#.", "#.#", "#.#", "##.", ".##"],
  R: ["##.", "#.#", "##.", "#.#", "#.#"],
  S: [".##", "#..", ".#.", "..#", "##."],
  T: ["###", ".#.", ".#.", ".#.", ".#."],
  U: ["#.#", "#.#", "#.#", "#.#", "###"],
  V: ["#.#", "#.#", "#.#", "#.#", ".#."],
  W: ["#.#", "#.#", "###", "###", "#.#"],
  X: ["#.#", "#.#", ".#.", "#.#", "#.#"],
  Y: ["#.#", "#.#", ".#.", ".#.", ".#."],
  Z: ["###", "..#", ".#.", "#..", "###"],
  0: [".#.", "#.#", "#.#", "#.#", ".#."],
  1: [".#.", "##.", ".#.", ".#.", "###"],
  2: ["##.", "..#", ".#.", "#..", "###"],
  3: ["##.", "..#", ".#.", "..#", "##."],
  4: ["#.#", "#.#", "###", "..#", "..#"],
  5: ["###", "#..", "##.", "..#", "##."],
  6: [".##", "#..", "###", "#.#", "###"],
  7: ["###", "..#", ".#.", ".#.", ".#."],
  8: ["###", "#.#", "###", "#.#", "###"],
  9: ["###", "#.#", "###", "..#", "##."],
  _: ["...", "...", "...", "...", "###"],
  ".": ["...", "...", "...", "...", ".#."],
  "-": ["...", "...", "###", "...", "..."],
  " ": ["...", "...", "...", "...", "..."],
  "%": ["#.#", "..#", ".#.", "#..", "#.#"],
  "+": ["...", ".#.", "###", ".#.", "..."],
  "=": ["...", "###", "...", "###", "..."],
};

/** What a picture shows: its name, or for digit pictures the glyph itself. */
function labelOf(path) {
  // The tests run from special names to the general case and the first match wins. A "big" result
  // is a single character that drawPicture scales up to fill the picture; otherwise the name is
  // written in small letters.
  const name = baseName(path);
  // "LDQPlan_reward_num_7" shows 7, and the "add" variant shows a plus sign.
  const rewardDigit = /^LDQPlan_reward_num_(\d|add)$/.exec(name)?.[1];
  if (rewardDigit) return { text: rewardDigit === "add" ? "+" : rewardDigit, big: true };
  // Only names ending in one digit straight after a listed prefix count. "Pet_dress_lv_num3" has
  // no prefix here, so it shows its name.
  const digit = /(?:gui_loading_num|gui_verify_num_|gui_pet_game_num_|gui_pet_lvnum_)(\d)$/.exec(name);
  if (digit) return { text: digit[1], big: true };
  if (name.endsWith("_num_pct")) return { text: "%", big: true };
  // The position in the word list is the digit itself: "rt_num_three" gives 3. "rt_num_f" is not
  // found, gives -1 and falls through to its own rule below.
  const restDigit = REST_DIGIT_NAMES.indexOf(/^rt_num_(\w+)$/.exec(name)?.[1] ?? "");
  if (restDigit >= 0) return { text: String(restDigit), big: true };
  if (name === "rt_num_f") return { text: "-", big: true };
  if (name.endsWith("num_false")) return { text: "X", big: true };
  if (name.endsWith("symbol_equal")) return { text: "=", big: true };
  if (name.endsWith("symbol_multiply")) return { text: "X", big: true };
  // FONT has capitals only, so a name left in lower case would be drawn as blanks.
  return { text: name.toUpperCase(), big: false };
}

// Frames drawn over a picture of their own (the selected wardrobe cell, the avatar): a ring, clear inside.
const HOLLOW_FRAMES = new Set(["assets/nn/image/Pet_dress_frame_selected.png", "assets/image/gui_home_user_frame.png"]);

/**
 * Draws only the rim. The pixel array starts as zeros, which means fully transparent, and the
 * middle is left that way so the picture beneath shows through.
 */
function drawFrame(path, width, height) {
  const px = new Uint8Array(width * height * 4);
  const rim = colourOf(path).map((v) => Math.round(v * 0.7));
  // Six per cent of the shorter side, at least 3 pixels: a 96 by 96 frame gets round(5.76) = 6.
  const thick = Math.max(3, Math.round(Math.min(width, height) * 0.06));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The smallest of the four distances tells how deep a pixel lies. With a thickness of 6,
      // depths 0 to 5 are painted and the rest skipped.
      if (Math.min(x, y, width - 1 - x, height - 1 - y) >= thick) continue;
      const i = (y * width + x) * 4;
      px[i] = rim[0];
      px[i + 1] = rim[1];
      px[i + 2] = rim[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

/**
 * Fills the area with the path's colour, adds a one-pixel darker border and writes the label
 * centred on top. Text that does not fit is cut, never shrunk below one pixel per font dot.
 */
function drawPicture(path, width, height) {
  if (HOLLOW_FRAMES.has(path)) return drawFrame(path, width, height);
  const px = new Uint8Array(width * height * 4);
  const bg = colourOf(path);
  const border = bg.map((v) => Math.round(v * 0.55));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      const c = edge ? border : bg;
      const i = (y * width + x) * 4;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  const { text, big } = labelOf(path);
  const ink = [40, 40, 48];
  // A big glyph takes the largest whole scale that leaves a pixel free on each side: 48 by 60
  // allows 15 across and 11 down, so 11. Names use one step per 60 pixels of width, from 1 to 3,
  // so a width of 160 gives 2.
  const scale = big
    ? Math.max(1, Math.floor(Math.min((width - 2) / 3, (height - 2) / 5)))
    : Math.max(1, Math.min(3, Math.floor(width / 60)));
  // A character takes four font columns, three for the glyph and one for the gap. At width 160 and
  // scale 2 a line holds 156 / 8 = 19 characters. The minimum of 1 matters for a 13 by 17 digit at
  // scale 3, where 9 / 12 rounds down to 0 and the loop below would never advance.
  const perLine = Math.max(1, Math.floor((width - 4) / (4 * scale)));
  const lines = [];
  for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine));
  // Each line takes six font rows, five for the glyph and one for the gap. A height of 80 at scale
  // 2 leaves room for six lines; further lines are dropped.
  const maxLines = Math.max(1, Math.floor((height - 2) / (6 * scale)));
  const shown = lines.slice(0, maxLines);
  // The last line needs no gap below it, so one scaled row is taken off before centring. For a
  // single line at scale 3 that is 18 - 3 = 15 pixels.
  const blockH = shown.length * 6 * scale - scale;
  let top = Math.floor((height - blockH) / 2);
  for (const line of shown) {
    // The gap after the last character is likewise left out, or the line would sit slightly to the
    // left.
    const lineW = line.length * 4 * scale - scale;
    let left = Math.floor((width - lineW) / 2);
    for (const ch of line) {
      // A character without a glyph is drawn as a space, so it still takes its place in the line.
      const glyph = FONT[ch] ?? FONT[" "];
      for (let gy = 0; gy < 5; gy++) {
        for (let gx = 0; gx < 3; gx++) {
          if (glyph[gy][gx] !== "#") continue;
          // One font dot becomes a square of scale by scale pixels.
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const x = left + gx * scale + sx;
              const y = top + gy * scale + sy;
              // Without the bounds on x, a dot beyond the right edge would land at the start of
              // the next row, because the pixels lie in one flat array.
              if (x < 0 || y < 0 || x >= width || y >= height) continue;
              const i = (y * width + x) * 4;
              // Only the colour is written; the fill above has already made the pixel opaque.
              px[i] = ink[0];
              px[i + 1] = ink[1];
              px[i + 2] = ink[2];
            }
          }
        }
      }
      left += 4 * scale;
    }
    top += 6 * scale;
  }
  return encodePng(width, height, px);
}

/**
 * Precomputes the CRC-32 step for each byte value, so the checksum can work a byte at a time. It
 * is filled while the module loads, so crc32 must not be called before this line has run.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // 0xedb88320 is the CRC-32 polynomial in reflected form, which is why the bits leave at the
    // low end and the shift goes right.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The final shift makes
 * the number unsigned, because writeUInt32BE throws on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  // Twelve bytes surround the data: four each for length, type and checksum. IEND, with no data,
  // is therefore 12 bytes long.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  // The checksum covers type and data but not the length field, while the length counts the data
  // alone. Type and data must be in place before this line reads them.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Expects four bytes per pixel, row by row from the top. The rows are read from the array's
 * underlying buffer starting at 0, so the array must own its buffer and not be a view into the
 * middle of another.
 */
function encodePng(width, height, rgba) {
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row has one extra byte in front for its filter type. A picture 48 pixels wide has rows of
  // 193 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is.
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The fixed PNG signature comes first, then the chunks in their required order, header first and
  // end mark last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------------------
// SVG

function labelledSvg(path, width, height) {
  // Draws a rounded rectangle in the path's colour with the file name as both its title and its
  // visible text.
  const bg = hex(colourOf(path));
  const label = escapeXml(baseName(path));
  // The text is at most 30 per cent of the height and shrinks with the label's length. A 16-letter
  // name on 20 by 20 would get min(6, 2) = 2 and is raised to the minimum of 3, so it may run past
  // the edge.
  const size = Math.max(3, Math.min(height * 0.3, (width * 1.6) / Math.max(label.length, 1)));
  const r = Math.min(width, height) * 0.15;
  // The rectangle is inset by half a pixel so that its one-pixel outline lies fully inside the
  // picture. The closing empty entry makes the file end with a line break.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${label}</title>`,
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="${fix(r)}" fill="${bg}" stroke="#555555" stroke-width="1"/>`,
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="${fix(size)}" text-anchor="middle" dominant-baseline="central" fill="#222222">${label}</text>`,
    "</svg>",
    "",
  ].join("\n");
}

/**
 * Rounds to two decimals and drops trailing zeros, so 7.20 is written as "7.2" and 3.00 as "3".
 */
const fix = (n) => Number(n.toFixed(2)).toString();

/**
 * DRAWN_SVGS names this function further up the file, which works because function declarations
 * exist before the module's first line runs.
 */
function backButtonSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">',
    "<title>gui_ic_back_n</title>",
    '<circle cx="20" cy="20" r="18" fill="#FFFFFF" stroke="#F2A900" stroke-width="3"/>',
    '<path d="M23 11 L14 20 L23 29" fill="none" stroke="#774C01" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
    "</svg>",
    "",
  ].join("\n");
}

function starSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">',
    "<title>LDQPlan_stageselect_icon_star</title>",
    '<path d="M8 0.8 L10.1 5.3 L15 5.9 L11.4 9.3 L12.3 14.2 L8 11.8 L3.7 14.2 L4.6 9.3 L1 5.9 L5.9 5.3 Z" fill="#000000"/>',
    "</svg>",
    "",
  ].join("\n");
}

/**
 * The three marks are drawn in the 24-unit square of roundIconSvg. DRAWN_SVGS reads them inside
 * arrow functions because they are constants defined after it; reading them directly there would
 * throw while the module loads.
 */
const CHECK_MARK =
  '<path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>';
const LOCK_MARK =
  '<rect x="7" y="11" width="10" height="7" rx="1.5" fill="#FFFFFF"/><path d="M9 11 V9 A3 3 0 0 1 15 9 V11" fill="none" stroke="#FFFFFF" stroke-width="2"/>';
/**
 * The ribbon's colour equals the fill that DRAWN_SVGS gives the gift icon, so it looks cut out of
 * the white box. Change the two together.
 */
const GIFT_MARK =
  '<rect x="6" y="10" width="12" height="8" fill="#FFFFFF"/><rect x="5" y="7.5" width="14" height="3" fill="#FFFFFF"/><path d="M12 7.5 V18" stroke="#FF9037" stroke-width="1.6"/>';

/** A 24-unit round icon with a white mark. */
function roundIconSvg(title, fill, mark) {
  // The mark goes in as ready markup, not as text, after the circle so that it is painted over it.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    `<title>${title}</title>`,
    `<circle cx="12" cy="12" r="11" fill="${fill}"/>`,
    mark,
    "</svg>",
    "",
  ].join("\n");
}

/** A small rounded button with a white word. */
function pillButtonSvg(title, fill, word) {
  // The word is not escaped, so it must hold no markup characters. Two Chinese characters at size
  // 13 take about 26 of the 56 units, which leaves the round ends free.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="26" viewBox="0 0 56 26">',
    `<title>${title}</title>`,
    `<rect x="0" y="0" width="56" height="26" rx="13" fill="${fill}"/>`,
    `<text x="28" y="13" font-family="sans-serif" font-size="13" font-weight="bold" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF">${word}</text>`,
    "</svg>",
    "",
  ].join("\n");
}

function chevronSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="15" viewBox="0 0 20 15">',
    "<title>comon_nav_btn_back</title>",
    '<path d="M9 1.5 L2 7.5 L9 13.5 M2.5 7.5 H18.5" fill="none" stroke="#774C01" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
    "</svg>",
    "",
  ].join("\n");
}

function networkErrorSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="246" height="177" viewBox="0 0 246 177">',
    "<title>gui_network_error</title>",
    '<path d="M70 140 H180 A34 34 0 0 0 176 72 A48 48 0 0 0 86 62 A40 40 0 0 0 70 140 Z" fill="#DDF3FC" stroke="#73D2FA" stroke-width="5"/>',
    '<path d="M108 86 L142 120 M142 86 L108 120" stroke="#FF7A59" stroke-width="8" stroke-linecap="round"/>',
    '<text x="123" y="166" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#888888">gui_network_error</text>',
    "</svg>",
    "",
  ].join("\n");
}

/**
 * The rectangle sits 2 units in, so half of its 3-unit outline still fits: the outer edge runs
 * from 0.5 to 166.5 in a width of 167.
 */
function retryButtonSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="167" height="54" viewBox="0 0 167 54">',
    "<title>gui_network_pop_btn</title>",
    '<rect x="2" y="2" width="163" height="50" rx="25" fill="#FFD802" stroke="#E0A800" stroke-width="3"/>',
    '<text x="83.5" y="28" font-family="sans-serif" font-size="20" font-weight="bold" text-anchor="middle" dominant-baseline="central" fill="#774C01">RETRY</text>',
    "</svg>",
    "",
  ].join("\n");
}

// Seven-segment digits: each lit segment is a polygon with its own fill, stroke and stroke-width, so that a view
// can recolour them and change the outline width.
const SEGMENTS = {
  a: "14,6 46,6 40,14 20,14",
  b: "48,8 48,46 40,40 40,16",
  c: "48,54 48,92 40,84 40,60",
  d: "14,94 46,94 40,86 20,86",
  e: "12,54 20,60 20,84 12,92",
  f: "12,8 20,16 20,40 12,46",
  g: "14,50 20,45 40,45 46,50 40,55 20,55",
};
/**
 * Letters refer to the polygons in SEGMENTS: 1 lights b and c, the two on the right. Their order
 * is the drawing order, so rearranging them changes the file's bytes though the digit looks alike.
 */
const LIT = {
  0: "abcdef",
  1: "bc",
  2: "abged",
  3: "abgcd",
  4: "fgbc",
  5: "afgcd",
  6: "afgedc",
  7: "abc",
  8: "abcdefg",
  9: "abcdfg",
};

/**
 * Accepts the digit as text, since object keys are texts anyway. Each lit segment is a separate
 * polygon, so "1" gives two of them and "8" seven.
 */
function digitSvg(digit) {
  const polys = [...LIT[digit]].map(
    (s) =>
      `<polygon points="${SEGMENTS[s]}" fill="#FFC93C" stroke="#8A4B00" stroke-width="3" stroke-linejoin="round"/>`,
  );
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="100" viewBox="0 0 60 100">',
    ...polys,
    "</svg>",
    "",
  ].join("\n");
}

/**
 * Uses the digits' box, fill and outline, so the sign lines up with them when set side by side.
 * The cross is centred on 30,50, the middle of the box.
 */
function plusSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="100" viewBox="0 0 60 100">',
    '<polygon points="24,30 36,30 36,44 50,44 50,56 36,56 36,70 24,70 24,56 10,56 10,44 24,44" fill="#FFC93C" stroke="#8A4B00" stroke-width="3" stroke-linejoin="round"/>',
    "</svg>",
    "",
  ].join("\n");
}

// ---------------------------------------------------------------------------------------------------------------
// Animated GIF: a ring of dots, one brighter dot going round (8 frames, 100 ms each)

function loadingGif(path) {
  // Builds the GIF byte by byte: header, colour table, loop instruction, then a control block and
  // a compressed full-size image for each frame, and the end mark.
  const size = 64;
  const frames = 8;
  // Pixels store positions in this table: 0 is the background, 1 a resting dot and 2 the leading
  // dot. The header's 0xf1 announces four colours, so the table's length cannot change without
  // changing that byte and the code size given to lzw.
  const palette = [
    [255, 255, 255],
    [220, 220, 228],
    [...colourOf(path).map((v) => Math.round(v * 0.6))],
    [120, 120, 130],
  ];
  const out = [];
  // GIF stores 16-bit numbers with the low byte first: 64 becomes 64, 0.
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];
  out.push(...Buffer.from("GIF89a", "ascii"), ...u16(size), ...u16(size), 0xf1, 0, 0);
  for (const c of palette) out.push(...c);
  // The NETSCAPE2.0 extension with a count of 0 makes the animation repeat without end.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0x00);
  for (let f = 0; f < frames; f++) {
    const pixels = new Uint8Array(size * size);
    for (let i = 0; i < frames; i++) {
      // The quarter turn subtracted puts dot 0 at the top, at 32,10. As y grows downwards, rising
      // angles move clockwise.
      const angle = (i / frames) * 2 * Math.PI - Math.PI / 2;
      const cx = size / 2 + Math.cos(angle) * 22;
      const cy = size / 2 + Math.sin(angle) * 22;
      // In frame f the dot with the same number leads, in the stronger colour and with radius 7
      // instead of 5. Neighbouring centres are about 16.8 pixels apart, so the two radii do not
      // meet.
      const colour = i === f ? 2 : 1;
      const r = i === f ? 7 : 5;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Measures from the pixel's middle, hence the half, which keeps the dots even around
          // their centres.
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) pixels[y * size + x] = colour;
        }
      }
    }
    // The delay is counted in hundredths of a second, so 10 means 100 ms. The 0x04 flag leaves the
    // frame in place, and the next one covers it completely.
    out.push(0x21, 0xf9, 0x04, 0x04, ...u16(10), 0, 0x00);
    out.push(0x2c, ...u16(0), ...u16(0), ...u16(size), ...u16(size), 0);
    // The 2 given here and the 2 written next must agree: a decoder takes its starting code width
    // from that byte.
    const data = lzw(pixels, 2);
    out.push(2);
    // A block's length is stored in one byte, so the data is cut into pieces of at most 255. The
    // zero after the loop marks the end of the pieces.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/**
 * Compresses the pixels with GIF's variable-width LZW. It needs at least one index, and each must
 * be below 1 << minCodeSize. With a size of 2, codes 0 to 3 are the colours, 4 clears the table, 5
 * ends the data, and new strings are numbered from 6 in 3-bit codes.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  // Holds only strings of two or more pixels; a single pixel is its own code.
  let table = new Map();
  const out = [];
  let buf = 0;
  let bits = 0;
  // Packs codes from the low bit up and writes each full byte at once. At most 7 bits are waiting
  // when a code of up to 12 arrives, so the buffer stays far within 32 bits.
  const emit = (code) => {
    buf |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buf & 0xff);
      buf >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The known string's code and the next pixel form one number. Pixels are below 256, so two
    // different pairs cannot give the same key.
    const key = prefix * 256 + k;
    const found = table.get(key);
    if (found !== undefined) {
      // The longer string is known, so nothing is written yet and the search goes on from it. In a
      // run of zeros the codes are 0, then 6 for two zeros, then 7 for three.
      prefix = found;
      continue;
    }
    emit(prefix);
    // GIF codes have at most 12 bits, so 4095 is the last one. The clear code is still written at
    // the old width, and only then do table and width start again.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The width grows just before the entry that no longer fits: 6 and 7 are added at 3 bits,
      // and adding 8 moves to 4. Widening at another moment would put the decoder out of step with
      // the bits.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    // The pixel that broke the match is in no written code yet, so it starts the next string.
    prefix = k;
  }
  // The last string is still pending when the loop ends. After it and the end code, the remaining
  // bits go out as one byte filled up with zeros.
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(buf & 0xff);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// MP3 tones

function tone(seconds, frequency) {
  // Makes a mono tone with a soft start and end and encodes it as MP3. The samples come from the
  // two arguments alone, with no random part.
  const rate = 22050;
  const n = Math.round(seconds * rate);
  const samples = new Int16Array(n);
  // The rise lasts 10 ms and the fall 80 ms, limited to a quarter and a third of the sound. At
  // 0.12 s there are 2,646 samples, so the fall shrinks from 1,764 to 882.
  const attack = Math.min(0.01 * rate, n / 4);
  const release = Math.min(0.08 * rate, n / 3);
  for (let i = 0; i < n; i++) {
    // Grows from 0, stays at 1 and falls towards 0 at the end. A sudden start or stop would be
    // heard as a click.
    const env = Math.min(1, i / attack, (n - i) / release);
    // A slow wobble keeps a long line from sounding like a test tone.
    const f = frequency * (1 + 0.03 * Math.sin((2 * Math.PI * 3 * i) / rate));
    // The second term is the octave above, added quietly. The sum cannot exceed 0.75, so after
    // scaling by 12,000 the samples stay within 9,000 and fit 16 bits.
    const v = Math.sin((2 * Math.PI * f * i) / rate) * 0.6 + Math.sin((4 * Math.PI * f * i) / rate) * 0.15;
    samples[i] = Math.round(v * env * 12000);
  }
  const encoder = new Mp3Encoder(1, rate, 48);
  const parts = [];
  // 1,152 samples make one MP3 frame. The last piece may be shorter, since subarray stops at the
  // end of the samples.
  for (let i = 0; i < n; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds samples back between calls; without the flush the end of the sound would be
  // missing.
  parts.push(encoder.flush());
  // Wraps exactly the part of the buffer that each piece covers, as a piece may be a view into a
  // larger one.
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

// ---------------------------------------------------------------------------------------------------------------

export function makeAssets() {
  // Produces the files in memory, keyed by their path below public/, and touches no disk; main
  // decides whether to write or compare. A path set more than once keeps the bytes set last.
  const files = new Map();
  for (const [path, width = 96, height = 96] of PICTURES) {
    if (path.endsWith(".svg")) files.set(path, Buffer.from(labelledSvg(path, width, height)));
    // Browsers sniff picture bytes, so the ".jpg" backgrounds are PNG inside.
    else files.set(path, drawPicture(path, width, height));
  }
  // The drawing functions are called only here, by which time the constants they read are defined.
  for (const [path, draw] of Object.entries(DRAWN_SVGS)) files.set(path, Buffer.from(draw()));
  for (const d of DIGITS) files.set(`assets/image/gold_bean/JDD_head_jdd_num_${d}.svg`, Buffer.from(digitSvg(d)));
  files.set("assets/image/gold_bean/JDD_head_jdd_num_plus.svg", Buffer.from(plusSvg()));
  for (const path of GIFS) files.set(path, loadingGif(path));
  for (const [path, seconds, frequency] of SOUNDS) files.set(path, tone(seconds, frequency));
  for (const [path, text] of Object.entries(DATA)) files.set(path, Buffer.from(text));
  // The skeleton maker gets the PNG encoder, the pixel font and the item list passed in, so it
  // need not import this module back.
  for (const [path, bytes] of makeSkeletons({ encodePng, font: FONT, dressItems: NN_SOURCE })) files.set(path, bytes);
  return files;
}

/** PNG pixels without their compression, which may differ between zlib builds. */
function comparable(bytes) {
  // Decides by the first four bytes, not by the name, so the ".jpg" pictures with PNG content are
  // treated as PNG. Other files are returned whole and must match byte for byte.
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return bytes;
  const parts = [];
  const idat = [];
  let at = 8;
  // Walks from chunk to chunk after the 8-byte signature. The loop ends once no full length and
  // type field can follow.
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("ascii", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // Image data may be spread over several chunks that form one compressed stream, so the pieces
    // are gathered first. For the others type and content count; lengths and checksums are left
    // out.
    if (type === "IDAT") idat.push(data);
    else parts.push(Buffer.from(type), data);
    // A chunk takes 12 bytes besides its data, which leads to the next length field.
    at += 12 + length;
  }
  // Bytes left after the last chunk are kept, so something appended to a file still counts as a
  // difference. The pixels come last, in unpacked form.
  return Buffer.concat([...parts, bytes.subarray(at), inflateSync(Buffer.concat(idat))]);
}

function main() {
  // The flag turns the run into a comparison that writes nothing. It goes through the paths the
  // script makes, so other files under public/ play no part.
  const check = process.argv.includes("--check");
  const differing = [];
  for (const [path, bytes] of makeAssets()) {
    const target = join(ROOT, path);
    if (check) {
      // The existence test comes first because reading a missing file would throw; such a file is
      // listed as differing. Both sides pass through the same reduction before they are compared.
      if (!existsSync(target) || !comparable(readFileSync(target)).equals(comparable(bytes))) differing.push(path);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  // The paths are collected and reported together, so one run shows all the differences. Exit code
  // 1 tells the caller that the check failed.
  if (check && differing.length > 0) {
    console.error(`assets differ from scripts/make-assets.mjs:\n  ${differing.join("\n  ")}`);
    process.exit(1);
  }
}

// Runs only when the script is started directly; importing it for makeAssets writes nothing. The
// call stands at the end because the constants above must be set before anything is drawn.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
