/*
 * Renders a list of generated task cards and exposes `window.benchAppend`, which measures how long
 * one appended page takes to reach the DOM. The module holds a single list state. `benchAppend`
 * changes it through MobX actions, the observing `TaskList` re-renders inside `flushSync`, and the
 * elapsed milliseconds go back to the caller. Since calls share that state, await one before
 * starting the next, or its reset lands in the other's run.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { RefreshController } from '@/common/widgets/refresh_controller';
import './list_bench.css';

// The task list's shape: cards of a few lines in the app's refreshable list, one observer per row.
interface Task {
  id: number;
  no: string;
  state: string;
  from: string;
  to: string;
  cargo: string;
  weight: string;
  money: string;
  time: string;
}

const cities = ['上海市', '杭州市', '南京市', '合肥市', '苏州市', '宁波市', '无锡市', '武汉市'];
/**
 * Derives every field from the id, so repeated runs show the same content. Id 5 gives
 * `YD2026100005`, from 宁波市 to 上海市 (index 8 wraps to 0), `26.250 吨` and `¥1836.75`.
 */
const makeTask = (id: number): Task => ({
  id,
  no: `YD2026${String(100000 + id)}`,
  state: ['待装货', '运输中', '待签收', '已完成'][id % 4],
  from: cities[id % cities.length],
  to: cities[(id + 3) % cities.length],
  cargo: ['钢材', '水泥', '煤炭', '化肥'][id % 4],
  weight: `${(20 + (id % 13) * 1.25).toFixed(3)} 吨`,
  money: `¥${(1800 + id * 7.35).toFixed(2)}`,
  time: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 08:30`,
});

class TaskListState {
  tasks: Task[] = [];
  constructor() {
    // Shallow: the array is tracked, the tasks in it stay plain objects.
    makeObservable(this, { tasks: observable.shallow, reset: action, appendPage: action });
  }
  reset(count: number): void {
    this.tasks = Array.from({ length: count }, (_, i) => makeTask(i));
  }
  appendPage(size: number): void {
    // Read before the push, so ids continue: 20 tasks plus a page of 10 adds ids 20 to 29.
    const start = this.tasks.length;
    this.tasks.push(...Array.from({ length: size }, (_, i) => makeTask(start + i)));
  }
}

const TaskCard = observer(function TaskCard({ task }: { task: Task }) {
  return (
    <div className="bench-card">
      <div className="bench-card-head">
        <span>运单号 {task.no}</span>
        <span>{task.state}</span>
      </div>
      <div className="bench-card-route">
        <span>{task.from}</span>
        <span>→</span>
        <span>{task.to}</span>
      </div>
      <div className="bench-card-line">
        <span>
          {task.cargo} {task.weight}
        </span>
        <span className="bench-card-money">{task.money}</span>
      </div>
      <div className="bench-card-line">
        <span>装货时间</span>
        <span>{task.time}</span>
      </div>
    </div>
  );
});

const state = new TaskListState();
const controller = new RefreshController();

const TaskList = observer(function TaskList() {
  const tasks = state.tasks;
  return (
    <CustomListScrollView
      itemCount={tasks.length}
      itemBuilder={(i) => <TaskCard task={tasks[i]} />}
      refreshController={controller}
      onRefresh={() => undefined}
      onLoadMore={() => undefined}
    />
  );
});

/**
 * The timeout is queued from inside the frame callback, so it resolves after that callback rather
 * than before the frame.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

declare global {
  interface Window {
    /** Shows `base` tasks, then times appending one page of `page` tasks: render, commit and layout. */
    benchAppend(base: number, page: number): Promise<number>;
  }
}

window.benchAppend = async (base, page) => {
  flushSync(() => state.reset(base));
  await nextFrame();
  const started = performance.now();
  flushSync(() => state.appendPage(page));
  // Reading the height forces layout now, inside the timed span.
  void document.body.offsetHeight;
  const took = performance.now() - started;
  await nextFrame();
  return took;
};

state.reset(0);
createRoot(document.getElementById('root')!).render(<TaskList />);
