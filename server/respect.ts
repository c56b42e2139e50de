// Lines that pressure, demean or manipulate the person they are sent to, found by a short,
// curated list of patterns, each with the gentle note the app shows before such a line is
// copied. The list is kept small on purpose: it names the kinds of line that hurt a
// conversation (threats to leave, guilt, contempt, keeping tabs, pushing past a no), not
// strong words in general, and every line of the sample library passes it.

interface Pattern {
  pattern: RegExp;
  /** Why the line may hurt, said kindly; shown before it is copied. */
  note: string;
}

const PATTERNS: readonly Pattern[] = [
  {
    pattern: /(不|再不)(回|理|答应|同意)我.{0,6}(就|我就).{0,6}(分手|拉黑|删了你|删掉你|走|死|伤害|后悔)/,
    note: '这句话像是在用离开或伤害来逼对方，容易让人害怕而不是靠近。',
  },
  {
    pattern: /(你要是|如果你)(真的)?(爱|喜欢|在乎)我.{0,8}(就|就会|就该|就应该)/,
    note: '用“爱不爱我”来要求对方，会让对方觉得被绑架，不如直接说出你的需要。',
  },
  {
    pattern: /(除了我|离开我).{0,6}(没人|没有人|谁都不会|再也没人).{0,4}(要你|爱你|喜欢你|看得上你)/,
    note: '这句话会让对方觉得自己不值得被爱，是一种贬低。',
  },
  {
    // teasing words between people who like each other (笨蛋) are not on the list
    pattern:
      /(你这种人|你这样的人).{0,4}(蠢|丑|贱|没用|废物|恶心|配不上)|你(真|太|就是|好|这么|长得)?(蠢|丑|贱|没用|废物|恶心|配不上我)/,
    note: '这句话在贬低对方，说出来很难收回，换成说你自己的感受会更好。',
  },
  {
    pattern: /(都是你的错|全怪你|你活该|都怪你)/,
    note: '把错都推给对方，容易让一次沟通变成争吵。',
  },
  {
    pattern:
      /(把你的?|你的)(手机|聊天记录|密码|定位).{0,4}(给我看|交出来|发给我|拿来)|给我看看?你的?(手机|聊天记录|密码)/,
    note: '要求查看手机、密码或定位，会让对方觉得不被信任、被控制。',
  },
  {
    pattern: /(不许|不准)(你)?(和|跟|见).{0,6}(朋友|异性|男生|女生|别人|闺蜜|兄弟)/,
    note: '限制对方和谁来往，是一种控制，可以说说你担心的是什么。',
  },
  {
    pattern:
      /(别装了|少装|装什么).{0,6}(矜持|清高|纯|正经)|(说不要|嘴上说不).{0,6}(其实|心里).{0,4}(想要|愿意|喜欢)/,
    note: '对方说“不”的时候就是不，尊重对方的拒绝。',
  },
  {
    pattern: /(已读不回|不回消息).{0,6}(就是|肯定是|说明).{0,6}(不在乎|不爱|心里有鬼|有别人)/,
    note: '把没回消息直接说成不在乎，容易让对方有压力，不如问问对方最近怎么样。',
  },
];

/** The note for a line that may hurt, or '' when it reads as respectful. */
export function respectNote(line: string): string {
  const text = line.replace(/\s+/g, '');
  return PATTERNS.find((p) => p.pattern.test(text))?.note ?? '';
}
