// The food-and-medicine products the report may recommend, in their fixed order: name, emoji,
// group, benefit and the keywords matched against the report and the live readings.

export type ProductGroup = 'sleep' | 'bp' | 'sugar' | 'weight' | 'stress' | 'immunity' | 'damp' | 'heat' | 'kidney' | 'cold';

/**
 * The group is a product's single heading, while its keywords may reach beyond it: 山楂 stands under
 * bp yet also lists 积食 and 肥胖.
 */
export type Product = { name: string; emoji: string; group: ProductGroup; benefit: string; keywords: readonly string[] };

/**
 * Keywords are written as one text and split at the mark 、, so "失眠、多梦" becomes two entries.
 * Nothing is trimmed: a space beside the mark would become part of a keyword, and another kind of
 * comma would leave two keywords joined as one.
 */
const product = (name: string, emoji: string, group: ProductGroup, benefit: string, keywords: string): Product =>
  ({ name, emoji, group, benefit, keywords: keywords.split('、') });

/**
 * Rows of one group stand together, and their order carries meaning, so a new row belongs where it
 * should rank. The name is what identifies a product: DAILY_CARE refers to rows by it, so renaming
 * 枸杞子, 红枣 or 山药 here must be repeated there. Emojis do not identify one, since 🫘 marks both 黄芪 and
 * 赤小豆. A keyword may also recur across groups: 失眠 appears under sleep, immunity, damp and heat, so
 * a single word can point to products of several groups.
 */
export const ProductTable: readonly Product[] = [
  product('酸枣仁', '🌙', 'sleep', '养心补肝，宁心安神', '失眠、入睡困难、多梦、易醒、睡眠障碍、睡眠不足、睡眠质量差、睡眠差、安神、浅睡、熬夜、神经衰弱'),
  product('百合', '🌸', 'sleep', '养阴润肺，清心安神', '失眠、多梦、心烦、焦虑、安神、咳嗽、润肺、神经衰弱'),
  product('莲子', '🪷', 'sleep', '补脾止泻，养心安神', '失眠、多梦、心悸、安神、脾虚、腹泻'),
  product('龙眼肉（桂圆）', '🍈', 'sleep', '补益心脾，养血安神', '失眠、心悸、气血不足、贫血、乏力、健忘、气血两虚'),
  product('山楂', '🍒', 'bp', '消食健胃，行气散瘀', '血压、高血压、血脂、胆固醇、腹胀、积食、肥胖'),
  product('决明子', '🌱', 'bp', '清肝明目，润肠通便', '血压、高血压、血脂、便秘、目赤、肝火、头痛'),
  product('菊花', '🌼', 'bp', '散风清热，平肝明目', '血压、高血压、头晕、上火、目赤、肝火、口干、咽痛、头痛'),
  product('葛根', '🌿', 'bp', '解肌退热，生津止渴', '血压、高血压、血糖、糖尿病、口渴、颈项强痛'),
  product('玉米须', '🌽', 'bp', '利水消肿，平肝利胆', '血压、高血压、水肿、血糖、湿热'),
  product('山药', '🥔', 'sugar', '补脾养胃，生津益肺', '血糖、糖尿病、消渴、脾虚、腹泻、乏力、肾虚'),
  product('桑叶茶', '🍃', 'sugar', '疏散风热，清肺润燥', '血糖、糖尿病、血脂、咳嗽、燥热'),
  product('黄精', '🟡', 'sugar', '补气养阴，健脾润肺', '血糖、糖尿病、乏力、口干、气阴两虚、肾虚'),
  product('苦瓜干', '🥒', 'sugar', '清暑涤热，辅助调节血糖', '血糖、糖尿病、上火、暑热'),
  product('荷叶', '🪷', 'weight', '清暑化湿，升发清阳', '血脂、胆固醇、肥胖、体重、减脂、超重、水肿、湿气、暑湿'),
  product('普洱茶', '🍵', 'weight', '消食解腻，辅助调脂', '血脂、胆固醇、肥胖、积食、油腻'),
  product('冬瓜皮', '🍈', 'weight', '利水消肿，清热解暑', '水肿、肥胖、暑热、小便不利'),
  product('枸杞子', '🔴', 'stress', '滋补肝肾，益精明目', '疲劳、乏力、疲惫、肝肾、视力、免疫、腰膝、压力、气血不足'),
  product('黄芪', '🫘', 'stress', '补气升阳，固表止汗', '疲劳、乏力、气虚、免疫力、气短、易感冒、血氧、出汗、气血不足'),
  product('西洋参', '🫚', 'stress', '补气养阴，清热生津', '疲劳、气虚、气短、血氧、心慌、口干、免疫力、乏力'),
  product('玫瑰花茶', '🌹', 'stress', '行气解郁，活血止痛', '压力、焦虑、紧张、情绪、抑郁、胸闷、烦躁'),
  product('陈皮', '🍊', 'stress', '理气健脾，燥湿化痰', '腹胀、消化不良、咳嗽、痰湿、气滞、呕吐、压力'),
  product('灵芝', '🍄', 'immunity', '补气安神，止咳平喘', '免疫力、抵抗力、感冒、失眠、疲劳、体虚、咳嗽'),
  product('红枣', '🌰', 'immunity', '补中益气，养血安神', '贫血、气血不足、乏力、面色、脾胃虚弱、免疫力'),
  product('茯苓', '⚪', 'damp', '利水渗湿，健脾宁心', '湿气、水肿、失眠、脾虚、腹泻、痰湿'),
  product('薏苡仁', '🌾', 'damp', '利水渗湿，健脾止泻', '湿气、水肿、腹泻、肥胖、湿热'),
  product('赤小豆', '🫘', 'damp', '利水消肿，解毒排脓', '湿气、水肿、肥胖、湿热'),
  product('芡实', '⚪', 'damp', '益肾固精，补脾止泻', '湿气、腹泻、肾虚、脾虚'),
  product('金银花', '🌼', 'heat', '清热解毒，疏散风热', '发热、体温、上火、咽痛、感冒、清热、口舌生疮'),
  product('薄荷', '🌿', 'heat', '疏散风热，清利头目', '发热、咽痛、头痛、上火、风热'),
  product('莲子心', '🍵', 'heat', '清心安神，交通心肾', '上火、心烦、口舌生疮、失眠、口干'),
  product('黑芝麻', '⚫', 'kidney', '补肝肾，益精血，润肠燥', '肾虚、腰膝、便秘、须发早白、精血不足'),
  product('桑葚', '🫐', 'kidney', '滋阴补血，生津润燥', '肾虚、贫血、便秘、口干、阴虚、须发早白'),
  product('生姜', '🫚', 'cold', '解表散寒，温中止呕', '风寒、感冒、咳嗽、呕吐、畏寒'),
  product('紫苏叶', '🍃', 'cold', '解表散寒，行气和胃', '风寒、感冒、咳嗽、腹胀'),
];

/** Taken when nothing matched, in table order. */
export const DAILY_CARE: readonly string[] = ['枸杞子', '红枣', '山药'];
