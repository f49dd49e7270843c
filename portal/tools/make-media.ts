// Builds the demo portal's served media: pictures, portraits, flow charts and one attachment of
// each type the article screen offers for download. Every file is a real file of its type, made
// with node's own zlib by one small encoder per kind (media/), so that the tree can be rebuilt
// without any image or office tool:
//
//   npx tsx portal/tools/make-media.ts
//
// Output is deterministic (fixed colours, fixed zip timestamps), so a rebuild changes nothing
// unless this script changed. The short video is the one exception: it is encoded by ffmpeg when
// ffmpeg is on PATH and kept as committed otherwise.
import { mkdirSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { flowChart, portrait, scene, type Rgb, type ScenePalette } from './media/canvas';
import { encodeJpeg } from './media/jpeg';
import { silentMp3 } from './media/mp3';
import { pdf } from './media/pdf';
import { rar } from './media/rar';
import { encodePng } from './media/png';
import { compoundFile, workbookStream } from './media/xls';
import { docx, zip } from './media/zip';

/**
 * The root is worked out from the script's own location, one folder up and into media, so the
 * current directory does not matter when it is run.
 */
const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * The satisfies clause checks these entries against ScenePalette yet keeps their exact keys, so a
 * misspelt palettes.xyz fails to compile. An optional colour switches a part of scene() on:
 * without buildings no skyline is drawn, and windows have an effect only together with buildings.
 * Adding or removing sun also shifts the picture's later random values, because the sun uses up
 * two of them.
 */
const palettes = {
  dusk: { skyTop: [38, 64, 140], skyBottom: [250, 170, 120], sun: [255, 214, 120], far: [92, 96, 140], near: [44, 52, 84], buildings: [30, 38, 66], windows: [255, 220, 140] },
  river: { skyTop: [110, 170, 230], skyBottom: [210, 235, 250], sun: [255, 250, 220], far: [120, 170, 130], near: [70, 130, 90], water: [70, 140, 200], accent: [200, 60, 50] },
  industry: { skyTop: [150, 190, 230], skyBottom: [230, 240, 250], far: [150, 160, 175], near: [90, 100, 110], buildings: [60, 90, 130], windows: [190, 220, 250] },
  festive: { skyTop: [200, 30, 40], skyBottom: [250, 120, 80], sun: [255, 215, 0], far: [170, 20, 30], near: [120, 10, 20], accent: [255, 200, 60] },
  fields: { skyTop: [120, 190, 240], skyBottom: [220, 240, 255], sun: [255, 245, 200], far: [120, 180, 80], near: [80, 150, 50] },
  hall: { skyTop: [240, 230, 210], skyBottom: [200, 180, 150], far: [170, 40, 40], near: [120, 30, 30], buildings: [150, 120, 90], windows: [250, 240, 200] },
  azure: { skyTop: [20, 80, 160], skyBottom: [80, 160, 220], sun: [230, 240, 255], far: [40, 110, 180], near: [20, 70, 130], accent: [240, 250, 255] },
  metro: { skyTop: [70, 80, 100], skyBottom: [160, 170, 190], far: [100, 110, 130], near: [60, 66, 80], buildings: [90, 100, 120], windows: [240, 240, 200], accent: [0, 150, 140] },
  park: { skyTop: [140, 200, 250], skyBottom: [230, 250, 240], sun: [255, 240, 180], far: [90, 170, 100], near: [50, 130, 70], water: [100, 180, 210] },
  market: { skyTop: [250, 200, 120], skyBottom: [255, 240, 200], sun: [255, 250, 230], far: [220, 140, 60], near: [180, 90, 40], buildings: [200, 110, 60], windows: [255, 230, 160] },
  clinic: { skyTop: [200, 235, 240], skyBottom: [245, 252, 252], far: [120, 200, 200], near: [60, 160, 170], buildings: [240, 250, 250], windows: [80, 170, 200] },
  school: { skyTop: [160, 210, 250], skyBottom: [240, 248, 255], sun: [255, 230, 150], far: [230, 180, 120], near: [120, 170, 80], buildings: [210, 90, 70], windows: [255, 250, 230] },
  harbour: { skyTop: [90, 150, 210], skyBottom: [200, 225, 245], far: [130, 150, 170], near: [80, 100, 120], water: [40, 100, 160], accent: [230, 120, 40] },
} satisfies Record<string, ScenePalette>;

interface Output {
  path: string;
  /**
   * Kept as a function so that registering an output encodes nothing; the loop near the end calls
   * it just before writing.
   */
  build: () => Buffer;
}

const outputs: Output[] = [];
/**
 * Only queues the picture. The seed fixes the sun's place, the hills' phase and the skyline, so
 * changing it redraws the picture.
 */
const picture = (path: string, w: number, h: number, p: ScenePalette, seed: number) =>
  outputs.push({ path, build: () => encodePng(scene(w, h, p, seed)) });

// 16:9 pictures: slides and row thumbnails.
picture('upload/images/2026/01/npc-session.png', 640, 360, palettes.hall, 11);
// At 360 rows the water starts at row 302 (0.84 of the height). The accent bar fills rows 288 to
// 296 and its posts reach row 316, so the posts stand in the water as a bridge's would.
picture('upload/images/2026/01/riverside.png', 640, 360, palettes.river, 12);
picture('upload/images/2026/01/industry-park.png', 640, 360, palettes.industry, 13);
picture('upload/images/2026/01/spring-festival.png', 640, 360, palettes.festive, 14);
picture('upload/images/2026/01/skyline-dusk.png', 640, 360, palettes.dusk, 15);
picture('upload/images/2025/12/harbour.png', 640, 360, palettes.harbour, 16);
picture('upload/images/2025/12/farmland.png', 640, 360, palettes.fields, 21);
picture('upload/images/2025/12/training.png', 640, 360, palettes.azure, 22);
// Same palette as training.png; the seed alone tells the two apart, through the sun and the hills.
// The accent bar does not depend on the seed and sits in the same place in both.
picture('upload/images/2025/12/policy.png', 640, 360, palettes.azure, 31);
picture('upload/images/2025/12/metro.png', 640, 360, palettes.metro, 41);
picture('upload/images/2025/12/park.png', 640, 360, palettes.park, 42);
picture('upload/images/2025/12/night-market.png', 640, 360, palettes.market, 43);
// 4:3 pictures: service thumbnails and pictures inside article bodies.
picture('upload/images/service/clinic.png', 480, 360, palettes.clinic, 51);
picture('upload/images/service/school.png', 480, 360, palettes.school, 52);
picture('upload/images/service/hall.png', 480, 360, palettes.industry, 53);
// Most of the scene scales with the canvas, but windows stay 4 by 5 pixels at fixed spacing, so a
// taller picture has more of them, not larger ones.
picture('upload/images/2026/01/body-meeting.png', 640, 480, palettes.hall, 61);
picture('upload/images/2026/01/body-site.png', 640, 480, palettes.industry, 62);
picture('upload/images/2026/01/body-river.png', 640, 480, palettes.river, 63);

/**
 * After the name come background top, background bottom, suit, skin, hair and tie, in the order
 * portrait() takes them. All six share the type Rgb, so the compiler will not notice two swapped
 * colours.
 */
const portraits: [string, Rgb, Rgb, Rgb, Rgb, Rgb, Rgb][] = [
  ['wang-zhiyuan', [200, 215, 235], [150, 175, 210], [30, 40, 70], [235, 200, 170], [30, 30, 30], [180, 30, 40]],
  ['chen-liqun', [215, 225, 235], [165, 185, 205], [40, 40, 50], [230, 195, 165], [40, 35, 30], [30, 60, 140]],
  ['liu-wenjing', [235, 215, 220], [205, 170, 185], [60, 50, 70], [240, 210, 185], [50, 30, 25], [150, 40, 70]],
  ['zhao-haifeng', [210, 230, 215], [160, 195, 175], [35, 45, 60], [225, 190, 160], [25, 25, 25], [120, 30, 30]],
  ['zhou-xiaodong', [225, 225, 210], [185, 185, 160], [50, 50, 45], [232, 198, 168], [45, 40, 35], [40, 90, 60]],
  ['wu-guoqiang', [205, 220, 240], [160, 180, 215], [25, 35, 60], [228, 192, 160], [20, 20, 20], [160, 120, 30]],
  ['zheng-lihua', [240, 220, 210], [210, 180, 170], [70, 40, 50], [242, 212, 190], [60, 35, 25], [200, 80, 60]],
  ['he-zhenyu', [215, 215, 235], [175, 175, 210], [40, 45, 80], [226, 190, 158], [30, 28, 26], [90, 40, 120]],
  ['feng-xuemei', [230, 235, 215], [195, 205, 170], [60, 70, 50], [240, 208, 182], [55, 32, 20], [60, 120, 160]],
];
for (const [name, top, bottom, suit, skin, hair, tie] of portraits)
  outputs.push({ path: `upload/leader/${name}.png`, build: () => encodePng(portrait(240, top, bottom, suit, skin, hair, tie)) });

// Four steps in 450 rows give boxes 79 high with gaps of 27, so they start at rows 27, 133, 239
// and 345 and the last ends at 424. The seed varies only the length of the grey text lines.
outputs.push({ path: 'upload/flow/wb-project-filing.png', build: () => encodePng(flowChart(800, 450, 4, [40, 110, 190], 71)) });
outputs.push({ path: 'upload/flow/wb-planning-permit.png', build: () => encodePng(flowChart(800, 450, 5, [30, 140, 100], 72)) });
outputs.push({ path: 'upload/flow/au-food-licence.png', build: () => encodePng(flowChart(800, 450, 3, [190, 80, 40], 73)) });

outputs.push({ path: 'upload/files/site-photo.jpg', build: () => encodeJpeg(scene(320, 240, palettes.river, 81)) });
outputs.push({
  path: 'upload/a.pdf',
  build: () =>
    pdf('示范市2026年政府工作报告', [
      '2026年1月12日在示范市第十六届人民代表大会第五次会议上',
      '一、2025年工作回顾',
      '全市地区生产总值增长5.6%，一般公共预算收入增长4.8%。',
      '二、2026年主要目标任务',
      '坚持稳中求进工作总基调，着力扩大有效投资，持续优化营商环境。',
    ]),
});
outputs.push({
  path: 'upload/files/notice-attachment.pdf',
  build: () => pdf('关于做好2026年春节期间安全生产工作的通知', ['各区县人民政府，市政府各部门、各直属单位：', '请结合实际，认真贯彻落实。']),
});
outputs.push({
  path: 'upload/files/key-tasks-2026.docx',
  build: () =>
    docx([
      '示范市2026年政府工作报告重点工作任务分解表',
      '一、扩大有效投资。牵头单位：市发展和改革委员会；完成时限：2026年12月底。',
      '二、优化营商环境。牵头单位：市政务服务管理办公室；完成时限：持续推进。',
      '三、保障和改善民生。牵头单位：市人力资源和社会保障局、市民政局。',
    ]),
});
outputs.push({
  path: 'upload/files/budget-2026.xls',
  // The rows become a workbook stream first, which compoundFile then wraps as the .xls file. The
  // last row holds plain numbers, not formulas: 182340 + 356210 + 298450 + 164320 + 203760 =
  // 1205080, so a changed amount needs its total changed by hand.
  build: () =>
    compoundFile(
      workbookStream('预算表', [
        ['项目', '2025年执行数（万元）', '2026年预算数（万元）'],
        ['一般公共服务支出', 182340, 185600],
        ['教育支出', 356210, 371800],
        ['社会保障和就业支出', 298450, 312300],
        ['卫生健康支出', 164320, 171500],
        ['城乡社区支出', 203760, 198400],
        ['合计', 1205080, 1239600],
      ]),
    ),
});
outputs.push({
  path: 'upload/files/application-materials.zip',
  build: () =>
    zip([
      { name: '申报材料/01-申请表.txt', data: '示范市企业技术改造项目申请表\n企业名称：\n统一社会信用代码：\n项目名称：\n' },
      { name: '申报材料/02-材料清单.txt', data: '1.申请表\n2.营业执照复印件\n3.项目备案文件\n4.近两年财务审计报告\n' },
    ]),
});
// The 9-character title makes a 41-byte tag, followed by 40 frames of 417 bytes: 16721 bytes,
// logged as 16.3 KB. At 1152 samples a frame this plays for about 1.04 seconds.
outputs.push({ path: 'upload/files/policy-briefing.mp3', build: () => silentMp3('示范市政策解读音频') });
outputs.push({
  path: 'upload/files/lighting-drawings-2026.rar',
  // Entry names must be printable ASCII or rar() throws; the contents may be Chinese, since
  // strings are stored as UTF-8.
  build: () =>
    rar([
      { name: 'lighting-layout-list.txt', data: '示范市城区道路照明设施分布图纸目录\n1.滨江区主干道照明布置图\n2.江城大道南段路灯配电图\n' },
      { name: 'maintenance-points.csv', data: '编号,道路,灯杆数\nZM-001,江城大道,412\nZM-002,滨江路,268\n' },
    ]),
});
outputs.push({
  path: 'mobile/cms/update/cityportal.apk',
  // An APK is a zip container, so the zip maker serves here too. The .apk ending matters: the
  // updateFile rule in scripts/app-config.ts refuses any other.
  build: () =>
    zip([
      { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\nCreated-By: demo portal\n' },
      { name: 'AndroidManifest.xml', data: '<!-- placeholder package of the demo portal; not installable -->\n' },
      { name: 'assets/version.txt', data: '10001\n' },
    ]),
});

// Files are made one after another in the order queued. An exception ends the run there: earlier
// files are already rewritten, later ones and the video are untouched.
for (const out of outputs) {
  const file = join(mediaRoot, out.path);
  mkdirSync(dirname(file), { recursive: true });
  // Built before the write, so a failing encoder leaves the previous file in place.
  const data = out.build();
  writeFileSync(file, data);
  console.log(`${relative(mediaRoot, file).padEnd(44)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`);
}

const video = join(mediaRoot, 'upload/video/briefing.mp4');
try {
  // A probe: execFileSync throws when ffmpeg cannot be started, which leads to the catch before
  // the video folder or file is touched.
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  mkdirSync(dirname(video), { recursive: true });
  // A generated test pattern of 4 seconds at 15 frames a second, 60 frames in all. The -y flag
  // overwrites the old file without a prompt, faststart puts the index first so playback can begin
  // before the download ends, and the last flags keep varying metadata out.
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x192:rate=15', '-t', '4', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '34', '-movflags', '+faststart', '-fflags', '+bitexact', '-map_metadata', '-1', video],
    { stdio: 'inherit' },
  );
  console.log(`upload/video/briefing.mp4 (ffmpeg) ${(statSync(video).size / 1024).toFixed(1)} KB`);
} catch {
  console.log(existsSync(video) ? 'ffmpeg not found: upload/video/briefing.mp4 kept as it is' : 'ffmpeg not found: no video made');
}
