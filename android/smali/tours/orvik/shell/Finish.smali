# Closes the activity on its own thread.
.class public Ltours/orvik/shell/Finish;
.super Ljava/lang/Object;
.source "Finish.smali"
.implements Ljava/lang/Runnable;

.field private final activity:Landroid/app/Activity;

.method public constructor <init>(Landroid/app/Activity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/Finish;->activity:Landroid/app/Activity;
    return-void
.end method

.method public run()V
    .locals 1
    iget-object v0, p0, Ltours/orvik/shell/Finish;->activity:Landroid/app/Activity;
    invoke-virtual {v0}, Landroid/app/Activity;->finish()V
    return-void
.end method
