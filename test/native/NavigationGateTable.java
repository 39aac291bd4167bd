import com.reactnativecommunity.webview.NavigationGate;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;

/**
 * The web view patch's navigation gate, driven the way the patched Android client drives it: the
 * web view's thread opens a navigation and waits; JavaScript answers from another thread, in time
 * or late; a late allow is posted back and claimed before it loads. Each case checks what the web
 * view ends on and that the gate holds nothing afterwards.
 */
public final class NavigationGateTable {
    /** A web view: the pages it loaded, in order (the last is what the reader sees). */
    static final class View {
        final String name;
        final List<String> loads = new ArrayList<>();

        View(String name) {
            this.name = name;
        }
    }

    /** One run: a gate over a clock the case can move past the late limit, and an answering thread. */
    static final class Run {
        final AtomicLong skippedMs = new AtomicLong();
        final NavigationGate<View> gate =
                new NavigationGate<>(() -> System.nanoTime() / 1_000_000 + skippedMs.get());
        final ScheduledExecutorService js = Executors.newSingleThreadScheduledExecutor();
        /** Late loads posted to the web view's thread, run by {@link #runPosted}. */
        final List<NavigationGate.LateLoad<View>> posted = new ArrayList<>();

        /** A top-frame navigation; returns whether the web view loads it at once. */
        boolean navigate(View view, String url, Long answerAfterMs, boolean allow) {
            final double id = gate.open(view, url);
            if (answerAfterMs != null) {
                js.schedule(() -> answer(id, allow), answerAfterMs, TimeUnit.MILLISECONDS);
            }
            final boolean now = gate.await(id);
            if (now) view.loads.add(url);
            return now;
        }

        void answer(double id, boolean allow) {
            final NavigationGate.LateLoad<View> late = gate.answer(id, allow);
            if (late != null) {
                synchronized (posted) {
                    posted.add(late);
                }
            }
        }

        /** The web view's thread runs what was posted to it. */
        void runPosted() {
            final List<NavigationGate.LateLoad<View>> due;
            synchronized (posted) {
                due = new ArrayList<>(posted);
                posted.clear();
            }
            for (NavigationGate.LateLoad<View> late : due) {
                if (gate.claim(late)) late.view.loads.add(late.url);
            }
        }

        /** Lets every scheduled answer arrive, then runs the posted loads. */
        void settle() throws InterruptedException {
            js.shutdown();
            check(js.awaitTermination(5, TimeUnit.SECONDS), "the answers arrived");
            runPosted();
        }
    }

    interface Case {
        void run(Run run, View view) throws Exception;
    }

    static final String A = "https://belvor.net/a";
    static final String B = "https://belvor.net/b";
    static int failures = 0;

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
    }

    static void expectLoads(View view, String... urls) {
        check(view.loads.equals(List.of(urls)), view.name + " loaded " + view.loads + ", expected " + List.of(urls));
    }

    static void row(String name, Case body) {
        final Run run = new Run();
        final View view = new View("the web view");
        try {
            body.run(run, view);
            run.settle();
            check(run.gate.size() == 0, "the gate still holds " + run.gate.size() + " navigation(s)");
            System.out.println("ok   " + name);
        } catch (Throwable e) {
            failures++;
            System.out.println("FAIL " + name + ": " + e.getMessage());
        } finally {
            run.js.shutdownNow();
        }
    }

    public static void main(String[] args) {
        row("allowed in time loads at once", (run, view) -> {
            check(run.navigate(view, A, 20L, true), "loaded at once");
            expectLoads(view, A);
        });

        row("refused in time loads nothing", (run, view) -> {
            check(!run.navigate(view, A, 20L, false), "refused");
            expectLoads(view);
        });

        row("allowed late is refused first, then loaded once, in 250 ms and not a second round", (run, view) -> {
            final long started = System.nanoTime();
            check(!run.navigate(view, A, 400L, true), "refused for now");
            final long waitedMs = (System.nanoTime() - started) / 1_000_000;
            // The gate's clock counts whole milliseconds: it may end up to 1 ms short.
            check(waitedMs >= NavigationGate.WAIT_MS - 1 && waitedMs < NavigationGate.WAIT_MS + 150,
                    "waited " + waitedMs + " ms");
            run.settle();
            expectLoads(view, A);
        });

        row("refused late loads nothing", (run, view) -> {
            check(!run.navigate(view, A, 400L, false), "refused for now");
            run.settle();
            expectLoads(view);
        });

        row("never answered loads nothing, and is forgotten after the late limit", (run, view) -> {
            check(!run.navigate(view, A, null, true), "refused");
            check(run.gate.size() == 1, "kept for a late answer");
            run.skippedMs.addAndGet(NavigationGate.LATE_LIMIT_MS + 1);
            // Any later navigation sweeps it, here one in another web view.
            final View other = new View("the other web view");
            check(run.navigate(other, B, 10L, true), "the other loads");
            expectLoads(view);
        });

        row("an answer after the late limit loads nothing", (run, view) -> {
            check(!run.navigate(view, A, null, true), "refused");
            run.skippedMs.addAndGet(NavigationGate.LATE_LIMIT_MS + 1);
            run.answer(1, true);
            expectLoads(view);
        });

        row("a sub-frame is never routed and holds nothing", (run, view) -> {
            check(!NavigationGate.isRouted(false), "sub-frame not routed");
            check(NavigationGate.isRouted(true), "top frame routed");
        });

        row("an older late answer after a newer navigation ends on the newer page", (run, view) -> {
            check(!run.navigate(view, A, 600L, true), "A refused for now");
            check(run.navigate(view, B, 20L, true), "B loaded at once");
            run.settle();
            expectLoads(view, B);
        });

        row("both late: the older answer arriving last still ends on the newer page", (run, view) -> {
            check(!run.navigate(view, A, 900L, true), "A refused for now");
            check(!run.navigate(view, B, 300L, true), "B refused for now");
            run.settle();
            expectLoads(view, B);
        });

        row("a late allow posted but not yet run loses to a navigation started before it runs", (run, view) -> {
            check(!run.navigate(view, A, null, true), "A refused for now");
            run.answer(1, true);
            check(run.navigate(view, B, 20L, true), "B loaded at once");
            run.runPosted();
            expectLoads(view, B);
        });

        row("a late answer in one web view does not drop another's", (run, view) -> {
            final View other = new View("the other web view");
            check(!run.navigate(view, A, 500L, true), "A refused for now");
            check(run.navigate(other, B, 20L, true), "B loaded at once elsewhere");
            run.settle();
            expectLoads(view, A);
            expectLoads(other, B);
        });

        row("answers racing the deadline load each page exactly once", (run, view) -> {
            for (int i = 0; i < 40; i++) {
                final View racer = new View("racer " + i);
                final long at = NavigationGate.WAIT_MS - 3 + (i % 7);
                run.navigate(racer, A, at, true);
                // Wait out this answer before the next race, then run what it posted.
                Thread.sleep(at + 40 - NavigationGate.WAIT_MS);
                run.runPosted();
                expectLoads(racer, A);
            }
        });

        if (failures > 0) {
            System.out.println(failures + " case(s) failed");
            System.exit(1);
        }
        System.out.println("navigation gate: every case passed");
    }
}
